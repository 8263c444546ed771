// A fade to full opacity, as the view applies it to the red-envelope layers.

export interface FadeIn {
  opacity: 1;
  durationMs: number;
  easing: 'ease';
}

export const fadeIn = (durationMs: number): FadeIn => ({ opacity: 1, durationMs, easing: 'ease' });

/** Inline style: hidden until the fade is applied. */
export function fadeStyle(fade: FadeIn | null): Record<string, string> {
  return fade
    ? { opacity: String(fade.opacity), transition: `opacity ${fade.durationMs}ms ${fade.easing}` }
    : { opacity: '0' };
}
