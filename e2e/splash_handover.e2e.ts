/**
 * The page draws the splash itself before any script runs; the app's splash then takes over. The
 * two must be the same pixels at every window size, the phone column included, so the handover
 * shows no jump.
 */
import type { Browser, Page } from '@playwright/test';

import { splashLogo } from './support/app';
import { expect, test } from './support/fixtures';

const SIZES = [
  { width: 430, height: 932 }, // the design size
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 500, height: 700 }, // the widest phone window
  { width: 501, height: 700 }, // the narrowest column
  { width: 800, height: 1200 }, // a column wider than the design
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
];

/** How many pixels of two same-sized screenshots differ, counted in a page of their own. */
async function differingPixels(browser: Browser, a: Buffer, b: Buffer): Promise<number> {
  const page = await browser.newPage();
  try {
    return await page.evaluate(
      async ([pa, pb]) => {
        const pixels = async (b64: string) => {
          const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const ctx = canvas.getContext('2d')!;
          ctx.drawImage(bitmap, 0, 0);
          return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
        };
        const [x, y] = await Promise.all([pixels(pa), pixels(pb)]);
        if (x.width !== y.width || x.height !== y.height) return Number.POSITIVE_INFINITY;
        let differing = 0;
        for (let i = 0; i < x.data.length; i += 4) {
          if (
            x.data[i] !== y.data[i] ||
            x.data[i + 1] !== y.data[i + 1] ||
            x.data[i + 2] !== y.data[i + 2] ||
            x.data[i + 3] !== y.data[i + 3]
          )
            differing++;
        }
        return differing;
      },
      [a.toString('base64'), b.toString('base64')],
    );
  } finally {
    await page.close();
  }
}

/** The splash as the page alone draws it: every script refused, so nothing of the app runs. */
async function pageSplash(browser: Browser, baseURL: string, size: { width: number; height: number }): Promise<Buffer> {
  const context = await browser.newContext({ baseURL, viewport: size });
  try {
    const page = await context.newPage();
    await page.route(/\.js$/, (route) => route.abort());
    await page.goto('/');
    await expect(page.locator('#page-splash img')).toBeVisible();
    await page.locator('#page-splash img').evaluate((img: HTMLImageElement) => img.decode());
    // Nothing of the app drew it.
    await expect(page.locator('#root > *')).toHaveCount(0);
    return await page.screenshot();
  } finally {
    await context.close();
  }
}

/** The app's own splash once the page's has gone; the clock holds the splash on screen. */
async function appSplash(page: Page, size: { width: number; height: number }): Promise<Buffer> {
  await page.setViewportSize(size);
  await page.clock.install();
  await page.goto('/');
  await expect(splashLogo(page)).toBeVisible();
  await expect(page.locator('#page-splash')).toHaveCount(0);
  return await page.screenshot();
}

test("the splash the page draws and the app's splash that replaces it are the same pixels at every window size", async ({
  page,
  browser,
  baseURL,
}) => {
  for (const size of SIZES) {
    const before = await pageSplash(browser, baseURL!, size);
    const after = await appSplash(page, size);
    expect(
      await differingPixels(browser, before, after),
      `pixels that change at the handover in a ${size.width} × ${size.height} window`,
    ).toBe(0);
  }
});

test("the splash's three seconds count from the page's first drawing, so a slow script shortens the wait that is left", async ({
  page,
}) => {
  // The first script held back for two seconds after the page has drawn its splash.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // Not to the page's load, which waits for the held script.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('#page-splash img')).toBeVisible();
  // The paint's entry is recorded a frame or so after the image is laid out.
  const drawnAt = (await (
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? false)
  ).jsonValue()) as number;
  expect(drawnAt).toBeGreaterThan(0);
  await page.waitForFunction((t) => performance.now() > t + 2_000, drawnAt);
  release();
  await expect(page.getByRole('heading', { name: 'Login', exact: true }).first()).toBeVisible({ timeout: 15_000 });
  const loginAt = await page.evaluate(() => performance.now());
  // Three seconds after the page's drawing (or as soon as the app is in, if later), never three after the script ran.
  expect(loginAt - drawnAt).toBeGreaterThanOrEqual(3_000);
  expect(loginAt - drawnAt).toBeLessThan(5_000);
});
