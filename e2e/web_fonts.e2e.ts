/**
 * The browser gets Poppins without its Devanagari, a quarter of the bytes; the whole file of a
 * weight comes only for a text in Devanagari. Either way a text draws as from the whole font.
 */
import { PARENT, bodyText, signIn } from './support/app';
import { expect, test } from './support/fixtures';

const CUT = /\/assets\/fonts\/poppins\/Poppins_(\w+?)\.[0-9a-f]+\.ttf$/;
const WHOLE = /\/@expo-google-fonts\/poppins\/\w+\/Poppins_(\w+?)\.[0-9a-f]+\.ttf$/;
const WEIGHTS = { PoppinsLight: '300Light', PoppinsRegular: '400Regular', PoppinsMedium: '500Medium', PoppinsSemiBold: '600SemiBold' };

test('the screens fetch Poppins without Devanagari, and a Devanagari text fetches the whole weight and draws as from it', async ({
  page,
}) => {
  // A file can be asked for more than once (the loader's check, then the text), from the cache.
  const asked = new Set<string>();
  page.on('request', (r) => {
    if (r.url().endsWith('.ttf')) asked.add(r.url());
  });
  const fonts = () => [...asked];
  await signIn(page, PARENT);
  await page.getByRole('button', { name: 'Ali khan', exact: true }).click();
  await expect(bodyText(page, 'Section A')).toBeVisible();
  // The calendar's day names are the first text in SemiBold.
  await page.getByText('Attendance', { exact: true }).first().click();
  await expect
    .poll(() =>
      fonts()
        .filter((u) => CUT.test(u))
        .map((u) => CUT.exec(u)![1])
        .sort(),
    )
    .toEqual(Object.values(WEIGHTS).sort());
  expect(fonts().filter((u) => WHOLE.test(u))).toEqual([]);

  const sample = 'Ali khan नमस्ते 5.0 π ₹ “fi”';
  // What the app's texts get: the cut face for Latin, the whole file's face for Devanagari.
  const withoutWholeFace = await page.evaluate(
    async ({ families, sample }) => {
      const missing: string[] = [];
      for (const family of families) {
        await document.fonts.load(`20px "${family}"`, sample);
        if (![...document.fonts].some((f) => f.family === family && f.unicodeRange !== 'U+0-10FFFF' && f.status === 'loaded'))
          missing.push(family);
      }
      return missing;
    },
    { families: Object.keys(WEIGHTS), sample },
  );
  expect(withoutWholeFace, 'families whose whole file did not load for the Devanagari text').toEqual([]);

  for (const [family, weight] of Object.entries(WEIGHTS)) {
    const wholeUrl = fonts().find((u) => WHOLE.exec(u)?.[1] === weight);
    expect(wholeUrl, `${family} fetched the whole ${weight}`).toBeDefined();
    const widths = await page.evaluate(
      async ({ family, url, sample }) => {
        const probe = new FontFace('WholeFileProbe', `url(${JSON.stringify(url)})`);
        document.fonts.add(await probe.load());
        const width = (fontFamily: string) => {
          const span = document.createElement('span');
          span.style.font = `20px ${fontFamily}`;
          span.style.whiteSpace = 'pre';
          span.textContent = sample;
          document.body.appendChild(span);
          const w = span.getBoundingClientRect().width;
          span.remove();
          return w;
        };
        const measured = { app: width(`"${family}"`), whole: width('WholeFileProbe'), fallback: width('sans-serif') };
        document.fonts.delete(probe);
        return measured;
      },
      { family, url: wholeUrl!, sample },
    );
    expect(widths.app, family).toBe(widths.whole);
    expect(widths.app, `${family} is not the fallback font`).not.toBe(widths.fallback);
  }
});
