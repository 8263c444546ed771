// axe-core and the fingertip check over every screen at phone size, in the light and the dark
// theme, for the accessibility journey. axe is put into the page by the journey alone; the
// app never loads it.
import { createRequire } from 'node:module';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { animationsEnded, visitEveryScreen } from './every-screen';
import { frames, SHOTS_DIR, type Journeys, type Phone } from './harness';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface Finding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

async function axeFindings(p: Phone): Promise<Finding[]> {
  if (!(await p.page.evaluate(() => 'axe' in window))) await p.page.evaluate(axeSource);
  return p.page.evaluate(async () => {
    type AxeResult = { violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[] };
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<AxeResult> } }).axe;
    // The screen on top, the tab bar and every layer over it: the hidden pages below are not shown.
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.map((n) => n.target.map(String).join(' ')),
    }));
  });
}

/**
 * Controls a finger cannot hit squarely: a 44 × 44 px square around the control's centre must
 * land on the control (its own box, or the larger hit area its style gives it) at every corner
 * and edge. Judged for controls that stand wholly in view when the screen opens and are not
 * covered; links inside running text are exempt, as they are for any reader.
 */
function smallTargets(p: Phone): Promise<string[]> {
  return p.page.evaluate(() => {
    const SIZE = 44;
    const controls = 'button, a[href], [role=button], [role=tab], [role=radio], [role=checkbox], [role=switch], [role=link], input[type=checkbox], input[type=radio]';
    const all = Array.from(document.querySelectorAll<HTMLElement>(controls));
    const small: string[] = [];
    for (const el of all) {
      if (el.closest('.rich-text') || (el.parentElement?.closest(controls) ?? null) !== null) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const half = SIZE / 2 - 0.5;
      if (cx - half < 0 || cy - half < 0 || cx + half > innerWidth || cy + half > innerHeight) continue;
      if (!el.contains(document.elementFromPoint(cx, cy))) continue;
      if (r.width >= SIZE - 0.5 && r.height >= SIZE - 0.5) continue;
      const points = [[-1, -1], [0, -1], [1, -1], [-1, 0], [1, 0], [-1, 1], [0, 1], [1, 1]];
      const missed = points.map(([dx, dy]) => document.elementFromPoint(cx + (dx ?? 0) * half, cy + (dy ?? 0) * half)).find((hit) => !el.contains(hit));
      if (missed !== undefined) small.push(`${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20) || el.className} (${Math.round(r.width)}×${Math.round(r.height)}) hit ${missed?.className}`);
    }
    return small;
  });
}

export type Scheme = 'light' | 'dark';

/** Switches the system's setting on an open app and waits until what it changed has settled. */
async function showIn(p: Phone, scheme: Scheme): Promise<void> {
  await p.page.emulateMedia({ colorScheme: scheme });
  await frames(p.page);
  await animationsEnded(p.page);
}

/**
 * Every screen with the device store given (signed out without one), judged in each of the
 * system's settings in turn (the theme switches on the open screen): the serious and critical
 * findings per scheme and screen, none when all pass.
 */
export async function judgeEveryScreen(
  journey: Journeys,
  storage: Record<string, unknown> | undefined,
  schemes: readonly Scheme[] = ['light', 'dark'],
): Promise<Record<string, Finding[]>> {
  const found: Record<string, Finding[]> = {};
  const tally: Record<Scheme, Record<string, number>> = { light: {}, dark: {} };
  // EVERY_SCREEN_SHOTS=1: a picture of each screen at phone size in each scheme, to look at.
  const shotsOf = (scheme: Scheme) => (process.env.EVERY_SCREEN_SHOTS === '1' ? join(SHOTS_DIR, scheme === 'dark' ? 'every-390-dark' : 'every-390') : undefined);
  for (const scheme of schemes) {
    const dir = shotsOf(scheme);
    if (dir) mkdirSync(dir, { recursive: true });
  }
  await visitEveryScreen(journey, { ...(storage ? { storage } : {}) }, async (p, screen, shown) => {
    for (const scheme of schemes) {
      await showIn(p, scheme);
      const dir = shotsOf(scheme);
      if (dir) await p.page.screenshot({ path: join(dir, `${storage ? 'in' : 'out'}-${screen.route.replace(/\//g, '_')}.png`) });
      const findings = await axeFindings(p);
      for (const f of findings) tally[scheme][`${f.impact} ${f.id}`] = (tally[scheme][`${f.impact} ${f.id}`] ?? 0) + 1;
      const serious = findings.filter((f) => f.impact === 'serious' || f.impact === 'critical');
      const small = await smallTargets(p);
      if (small.length > 0) serious.push({ id: 'touch-target', impact: 'serious', help: 'Touch targets must be at least 44 × 44 px', targets: small });
      if (serious.length > 0) found[`${scheme}: ${screen.route} (shown: ${shown})`] = serious;
    }
    // The next screen opens as the phone started: light.
    await showIn(p, 'light');
  });
  // What stays below the bar (moderate and minor), screens per rule, for the record.
  for (const scheme of schemes) console.log(`axe, ${scheme}, ${storage ? 'signed in' : 'signed out'}:`, JSON.stringify(tally[scheme]));
  return found;
}
