// Every screen on a 320 × 640 phone, signed out and signed in: nothing sticks out of the box
// it is drawn in, and no text is cut short, except where an ellipsis is the design.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { visitEveryScreen } from './every-screen';
import { addPictures } from './form-steps';
import { journeys, signedInStorage, SHOTS_DIR, type Phone } from './harness';

const journey = journeys('narrow-screen');
const NARROW = { width: 320, height: 640 };

/**
 * Texts cut with an ellipsis on purpose, each kept to one line so that rows of a list stay one
 * height and a long name cannot push the controls beside it away. Anything else cut is a fault.
 */
const ELLIPSIS_BY_DESIGN = [
  // The home city in the home bar: as long as a county's full name, beside the search button.
  '.city-name',
  // A screen's title in the bar (a banner's or a person's page is titled by what the service sent).
  '.van-nav-bar__title',
  // A post's place in a post card: the cards are one fixed height so the long feed can be windowed.
  '.post-card .place span',
  // A vehicle's place in its card, under the same two-line title and tags as every other row.
  '.vehicle-card .place span',
];

/** Boxes whose content is wider on purpose: a carousel shows one of its slides at a time. */
const WIDER_BY_DESIGN = ['.van-swipe'];

interface Fault {
  what: string;
  detail: string;
}

function faultsOnScreen(p: Phone): Promise<Fault[]> {
  return p.page.evaluate(([allowedSelectors, widerSelectors]) => {
    const found: { what: string; detail: string }[] = [];
    const root = document.querySelector('#app section.page:not([style*="display: none"])');
    if (!root) return [{ what: 'no screen', detail: '' }];
    const describe = (el: Element): string => {
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24);
      return `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}${text ? ` "${text}"` : ''}`;
    };
    const visible = (el: Element): boolean => {
      const style = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      return style.visibility !== 'hidden' && style.display !== 'none' && r.width > 0 && r.height > 0;
    };
    // A box is what draws a ground, a border or clips: its content must stay inside it.
    const isBox = (el: Element): boolean => {
      const style = getComputedStyle(el);
      return (
        (style.backgroundColor !== 'rgba(0, 0, 0, 0)' && style.backgroundColor !== 'transparent') ||
        style.borderTopWidth !== '0px' && style.borderTopStyle !== 'none' ||
        style.overflowX !== 'visible'
      );
    };
    const all = [...root.querySelectorAll('*')].filter((el) => visible(el) && !el.closest('.visually-hidden') && !widerSelectors.some((sel) => el.closest(sel)));
    for (const el of all) {
      const style = getComputedStyle(el);
      // Text cut short: wider than its box while the box hides the rest.
      if (el.scrollWidth > el.clientWidth + 1 && style.overflowX !== 'visible' && style.overflowX !== 'auto' && style.overflowX !== 'scroll') {
        const allowed = allowedSelectors.some((sel) => el.matches(sel));
        if (!allowed) found.push({ what: 'text cut', detail: `${describe(el)} ${el.scrollWidth} > ${el.clientWidth}` });
      }
      if (el instanceof HTMLInputElement && el.placeholder && el.value === '') {
        // A placeholder longer than its field is cut; allowed only where listed.
        const ctx = document.createElement('canvas').getContext('2d');
        if (ctx) {
          ctx.font = `${style.fontSize} ${style.fontFamily}`;
          const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
          if (ctx.measureText(el.placeholder).width > room + 1) {
            found.push({ what: 'placeholder cut', detail: el.placeholder });
          }
        }
      }
      // Sticking out: an element reaching past the nearest box it is drawn in.
      if (style.position === 'fixed') continue;
      let box = el.parentElement;
      while (box && box !== root && !isBox(box)) box = box.parentElement;
      if (!box) continue;
      const inner = el.getBoundingClientRect();
      const outer = box.getBoundingClientRect();
      const out = Math.max(outer.left - inner.left, inner.right - outer.right);
      if (out > 0.5) {
        found.push({ what: 'sticks out', detail: `${describe(el)} by ${Math.round(out * 10) / 10}px of ${describe(box)}` });
        continue;
      }
      // A control drawn reaching into the padding its box keeps clear: it touches the box's edge.
      // (One that draws nothing at its edge, an icon in a larger tap area, touches nothing.)
      if (el.matches('button, .van-button, [role=button]') && isBox(el)) {
        const boxStyle = getComputedStyle(box);
        const left = outer.left + parseFloat(boxStyle.borderLeftWidth) + parseFloat(boxStyle.paddingLeft);
        const right = outer.right - parseFloat(boxStyle.borderRightWidth) - parseFloat(boxStyle.paddingRight);
        const into = Math.max(left - inner.left, inner.right - right);
        if (into > 0.5) found.push({ what: 'touches the edge', detail: `${describe(el)} by ${Math.round(into * 10) / 10}px into the padding of ${describe(box)}` });
      }
    }
    // A control drawn over another: what is at the middle of a control in view is not the control.
    const tabs = document.querySelector('.van-tabbar')?.getBoundingClientRect();
    for (const el of all.filter((e) => e.matches('button, .van-button, [role=button], [role=link], input, textarea'))) {
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > (tabs ? tabs.top : innerHeight)) continue;
      const hit = document.elementFromPoint(x, y);
      // Rows pass under a bar kept at the top or bottom as they scroll: that is no fault, but
      // what stands out of such a bar over the rows (a floating button) is.
      let bar: Element | null = hit;
      while (bar && !['sticky', 'fixed'].includes(getComputedStyle(bar).position)) bar = bar.parentElement;
      const inBar = bar !== null && (() => {
        const b = bar.getBoundingClientRect();
        return x >= b.left && x <= b.right && y >= b.top && y <= b.bottom;
      })();
      if (hit && !inBar && !el.contains(hit) && !hit.contains(el)) found.push({ what: 'covered', detail: `${describe(el)} under ${describe(hit)}` });
    }
    return found;
  }, [ELLIPSIS_BY_DESIGN, WIDER_BY_DESIGN] as const);
}

/** The publish form with pictures picked: a second row of tiles starts at the fourth. */
async function withPictures(p: Phone, count: number): Promise<Fault[]> {
  const form = p.page.locator('section.page:visible');
  await addPictures(p, form, Array.from({ length: count }, (_, i) => `${i}.png`));
  // Judged once every tile has drawn its picture.
  await expect.poll(() => form.locator('.thumb img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).complete).length)).toBe(count);
  const faults = (await faultsOnScreen(p)).map((f) => ({ ...f, what: `with ${count} pictures: ${f.what}` }));
  if (process.env.EVERY_SCREEN_SHOTS === '1') await p.page.screenshot({ path: join(SHOTS_DIR, 'every-320', `publish-${count}-pictures.png`) });
  for (let i = 0; i < count; i++) await form.getByRole('button', { name: '删除图片' }).first().click();
  return faults;
}

async function judgeEveryScreen(storage: Record<string, unknown> | undefined, name: string): Promise<Record<string, Fault[]>> {
  const found: Record<string, Fault[]> = {};
  const shots = process.env.EVERY_SCREEN_SHOTS === '1';
  if (shots) mkdirSync(join(SHOTS_DIR, 'every-320'), { recursive: true });
  await visitEveryScreen(journey, { ...(storage ? { storage } : {}), viewport: NARROW }, async (p, screen, shown) => {
    const faults = await faultsOnScreen(p);
    if (shown === 'pages/index/fabuxinxi') faults.push(...(await withPictures(p, 4)));
    if (faults.length > 0) found[`${screen.route} (shown: ${shown})`] = faults;
    if (shots) await p.page.screenshot({ path: join(SHOTS_DIR, 'every-320', `${name}-${screen.route.replace(/\//g, '_')}.png`) });
  });
  return found;
}

describe('320 px wide', () => {
  it('nothing sticks out and no text is cut, signed out', async () => {
    expect(await judgeEveryScreen(undefined, 'out')).toEqual({});
  }, 240_000);

  it('nothing sticks out and no text is cut, signed in', async () => {
    expect(await judgeEveryScreen(signedInStorage(journey.harness), 'in')).toEqual({});
  }, 240_000);
});
