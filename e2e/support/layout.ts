import { writeFile } from 'node:fs/promises';

import { type Locator, type Page, type TestInfo, expect } from '@playwright/test';

/** The centred phone-width column the web build draws the app in. */
export const COLUMN = '[data-testid="phone-column"]';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The column's box in the page. */
export async function columnBox(page: Page): Promise<Box> {
  const box = await page.locator(COLUMN).boundingBox();
  expect(box, "the app's column is drawn").not.toBeNull();
  return box!;
}

/**
 * Every shown text of the page that is not whole: cut by a box that clips it (a scrolling box may
 * hold more than it shows), reaching out of the column or the window, wider than its own line
 * (unless the design ends it with an ellipsis) or taller than it. A text clipped away entirely (a
 * closed drawer, a carousel's other pages, a list row scrolled off) is not shown, so it is not
 * looked at.
 */
function textsNotWholeInPage(selector: string): string[] {
  const EPS = 1;
  const column = document.querySelector(selector)?.getBoundingClientRect();
  if (!column) return ['the page has no column'];
  const area = {
    left: Math.max(column.left, 0),
    top: Math.max(column.top, 0),
    right: Math.min(column.right, innerWidth),
    bottom: Math.min(column.bottom, innerHeight),
  };
  const owners = new Set<HTMLElement>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (n.textContent?.trim() && n.parentElement && !n.parentElement.closest('script,style,noscript')) owners.add(n.parentElement);
  }
  const describe = (el: HTMLElement, r: DOMRect) =>
    `"${(el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 50)}" at x ${Math.round(r.left)}..${Math.round(r.right)}, y ${Math.round(r.top)}..${Math.round(r.bottom)}`;
  const found: string[] = [];
  for (const el of owners) {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    // What of the text can be seen: its box less what clipping boxes hide (scrolling ones only clip for now).
    const seen = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    let shown = true;
    let cut = false;
    for (let a = el.parentElement; a; a = a.parentElement) {
      const style = getComputedStyle(a);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const b = a.getBoundingClientRect();
      if (r.right <= b.left || r.left >= b.right || r.bottom <= b.top || r.top >= b.bottom) {
        shown = false;
        break;
      }
      const scrollsX = style.overflowX === 'auto' || style.overflowX === 'scroll';
      const scrollsY = style.overflowY === 'auto' || style.overflowY === 'scroll';
      if (
        (!scrollsX && (r.left < b.left - EPS || r.right > b.right + EPS)) ||
        (!scrollsY && (r.top < b.top - EPS || r.bottom > b.bottom + EPS))
      )
        cut = true;
      seen.left = Math.max(seen.left, b.left);
      seen.top = Math.max(seen.top, b.top);
      seen.right = Math.min(seen.right, b.right);
      seen.bottom = Math.min(seen.bottom, b.bottom);
    }
    if (!shown) continue;
    if (cut) found.push(`cut off: ${describe(el, r)}`);
    if (seen.left < area.left - EPS || seen.right > area.right + EPS || seen.top < area.top - EPS || seen.bottom > area.bottom + EPS) {
      found.push(`outside the column or the window: ${describe(el, r)}`);
    }
    const ellipsis = getComputedStyle(el).textOverflow === 'ellipsis';
    if (!ellipsis && el.clientWidth > 0 && el.scrollWidth > el.clientWidth + EPS)
      found.push(`wider than its line (${el.scrollWidth} > ${el.clientWidth}): ${describe(el, r)}`);
    if (el.clientHeight > 0 && el.scrollHeight > el.clientHeight + EPS)
      found.push(`taller than its line (${el.scrollHeight} > ${el.clientHeight}): ${describe(el, r)}`);
  }
  return found;
}

/**
 * Fails with the list of texts that are not shown whole in the column. Looked at again until they
 * are, for a while: a page in motion (the notices carousel turning) cuts texts on its way.
 */
export async function expectEveryTextWhole(page: Page, where: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(textsNotWholeInPage, COLUMN), { message: `texts not whole on ${where}` }).toEqual([]);
}

/** Fails unless the element's box lies within the column. */
export async function expectWithinColumn(page: Page, target: Locator, what: string): Promise<void> {
  const box = await target.boundingBox();
  expect(box, `${what} is drawn`).not.toBeNull();
  const c = await columnBox(page);
  const { x, y, width, height } = box!;
  expect({
    what,
    left: x >= c.x - 1,
    top: y >= c.y - 1,
    right: x + width <= c.x + c.width + 1,
    bottom: y + height <= c.y + c.height + 1,
  }).toEqual({
    what,
    left: true,
    top: true,
    right: true,
    bottom: true,
  });
}

/** A screenshot of the whole window once it holds still (dialogs fade in), kept with the journey's results. */
export async function keepScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  let shot = await page.screenshot({ animations: 'disabled' });
  for (let i = 0; i < 30; i++) {
    const next = await page.screenshot({ animations: 'disabled' });
    const still = next.equals(shot);
    shot = next;
    if (still) break;
  }
  await writeFile(path, shot);
  await testInfo.attach(name, { path, contentType: 'image/png' });
}
