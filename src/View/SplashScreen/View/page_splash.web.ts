/**
 * The exported page draws the splash itself (public/index.html, element #page-splash) before any
 * script has run; the app's own splash look takes over from it once it has drawn its logo.
 */
const PAGE_SPLASH_ID = 'page-splash';

/** When the splash was first drawn: the page's first contentful paint, else (the page not drawn yet) now. */
export function splashFirstDrawnAt(): number {
  const now = Date.now();
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  if (!paint || !document.getElementById(PAGE_SPLASH_ID)) return now;
  return now - Math.max(0, performance.now() - paint.startTime);
}

let ending = false;

/** Takes the page's splash away once the frame that draws the app's has been shown. */
export function endPageSplash(): void {
  if (ending) return;
  ending = true;
  requestAnimationFrame(() => requestAnimationFrame(() => document.getElementById(PAGE_SPLASH_ID)?.remove()));
}
