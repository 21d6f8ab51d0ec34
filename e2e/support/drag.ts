import { type Page, expect } from '@playwright/test';

export type Way = 'touch' | 'mouse';

/** Presses at (x, y), moves by (dx, dy) in ten steps and lets go, with the mouse or one finger. */
export async function drag(page: Page, way: Way, x: number, y: number, dx: number, dy: number): Promise<void> {
  if (way === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx, y + dy, { steps: 10 });
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (i * dx) / 10, y: y + (i * dy) / 10 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The middle of what `target` draws, once it is drawn. */
export async function middleOf(target: { boundingBox(): Promise<{ x: number; y: number; width: number; height: number } | null> }) {
  const box = await target.boundingBox();
  expect(box, 'the target is drawn').not.toBeNull();
  return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2, box: box! };
}
