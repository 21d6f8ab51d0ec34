/*
 * Opens the exported page, collects the links in its head, and then fetches the favicon, the
 * manifest and each icon the manifest lists directly from the server, checking their status, type
 * and content.
 */
import { expect, test } from './support/fixtures';

test("the exported page links a favicon and a web manifest, and the server has both and the manifest's icons", async ({
  page,
  request,
}) => {
  await page.goto('/');
  const links = await page.evaluate(() =>
    Array.from(document.head.querySelectorAll('link[rel]'), (l) => ({
      rel: l.getAttribute('rel') ?? '',
      href: (l as HTMLLinkElement).href,
    })),
  );
  const linked = (rel: string) => {
    // rel is a list of words: "shortcut icon" counts as an icon link, "apple-touch-icon" does not.
    const found = links.filter((l) => l.rel.split(/\s+/).includes(rel));
    expect(found, `one <link rel="${rel}">`).toHaveLength(1);
    return found[0].href;
  };

  const favicon = await request.get(linked('icon'));
  expect(favicon.status()).toBe(200);
  expect(favicon.headers()['content-type']).toBe('image/x-icon');
  expect((await favicon.body()).length).toBeGreaterThan(0);

  const manifest = await request.get(linked('manifest'));
  expect(manifest.status()).toBe(200);
  const json = (await manifest.json()) as { name?: string; theme_color?: string; icons?: { src: string; sizes: string; type: string }[] };
  expect(json).toMatchObject({ name: 'School Portal', theme_color: '#2868E6' });
  expect(json.icons?.length).toBeGreaterThan(0);
  for (const icon of json.icons ?? []) {
    // Icon paths are relative to the manifest's own address, not to the page's.
    const res = await request.get(new URL(icon.src, manifest.url()).href);
    expect(res.status(), icon.src).toBe(200);
    expect(res.headers()['content-type'], icon.src).toBe(icon.type);
    // A PNG whose header gives the size the manifest says.
    const png = await res.body();
    expect(png.subarray(1, 4).toString('latin1'), icon.src).toBe('PNG');
    // In a PNG the width and height are big-endian 32-bit numbers at bytes 16 and 20, so a 192 ×
    // 192 image reads as "192x192".
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
  }
});
