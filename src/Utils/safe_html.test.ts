import { MAX_HTML_DEPTH, MAX_HTML_LENGTH, safeHtml } from './safe_html';

/** How deep the kept elements nest, as a browser would close them. */
function depth(html: string): number {
  const open: string[] = [];
  let deepest = 0;
  for (const [, slash, name] of html.matchAll(/<(\/?)([a-z]+)[^>]*>/g)) {
    if (name === 'br' || name === 'img') continue;
    if (!slash) deepest = Math.max(deepest, open.push(name));
    else if (open.lastIndexOf(name) >= 0) open.length = open.lastIndexOf(name);
  }
  return deepest;
}

const nest = (n: number, inner: string, tag = 'div') => `<${tag}>`.repeat(n) + inner + `</${tag}>`.repeat(n);

describe('safeHtml', () => {
  test.each([
    ['ordinary content', '<p>Unit 1: <b>Numbers</b><br><img src="a.png"></p><ul><li>One</li></ul>'],
    ['content at the depth limit', nest(MAX_HTML_DEPTH, 'deep enough')],
    ['a quoted ">" inside an attribute', '<p title="a > b">x</p>'],
  ])('%s passes unchanged', (_n, html) => {
    expect(safeHtml(html)).toBe(html);
  });

  test.each([
    ['one tag nested 1,500 times', nest(1500, 'innermost')],
    ['mixed tags left open', '<ul>' + '<li><b>'.repeat(800) + 'innermost'],
    // Closing tags that close nothing must not be taken as closing what is open.
    ['stray closing tags between the levels', '<div></span>'.repeat(1500) + 'innermost'],
  ])('%s: the kept elements nest at most the limit deep and every text stays', (_n, html) => {
    const out = safeHtml(html);
    expect(depth(out)).toBeLessThanOrEqual(MAX_HTML_DEPTH);
    expect(out).toContain('innermost');
    expect(out.replace(/<[^>]*>/g, '')).toBe(html.replace(/<[^>]*>/g, ''));
  });

  test('text after a deep part keeps its place at the right level', () => {
    const out = safeHtml('<section>' + nest(100, 'deep') + '</section><p>after</p>');
    expect(out.endsWith('</section><p>after</p>')).toBe(true);
  });

  test('content beyond the length limit is cut, never inside a tag, and ends in "…"', () => {
    const html = '<p>' + 'word <b>bold</b> '.repeat(10000) + '</p>';
    const out = safeHtml(html);
    expect(out.length).toBeLessThanOrEqual(MAX_HTML_LENGTH + 1);
    expect(out.endsWith('…')).toBe(true);
    expect(out).not.toMatch(/<[^>]*…$/);
  });
});
