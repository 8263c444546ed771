// Scrolls an element to a position over a given time, easing out, as a page scroll call asks.

export function scrollOver(el: HTMLElement, top: number, durationMs: number): void {
  const from = el.scrollTop;
  if (durationMs <= 0 || from === top) {
    el.scrollTop = top;
    return;
  }
  const start = performance.now();
  const step = (now: number): void => {
    const t = Math.min(1, (now - start) / durationMs);
    el.scrollTop = from + (top - from) * (1 - (1 - t) ** 3);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
