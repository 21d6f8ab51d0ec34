import { colors, Palette } from '@/Utils/theme';

// Controls draw the app's ring, round their drawn part when they take presses over more than they
// draw; a text field keeps its own outline as its focus border; a view that only takes the focus to
// pass it on (a screen, a dialog, a title) draws nothing.
const RING = `2px solid ${Palette.primary}`;
const CONTROLS = [
  '[role="button"]',
  '[role="tab"]',
  '[role="link"]',
  '[role="menuitem"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="region"]',
  'button',
  'a[href]',
];
const CSS = `
${CONTROLS.map((c) => `${c}:focus-visible`).join(',\n')} {
  outline: ${RING};
  outline-offset: -2px;
  box-shadow: inset 0 0 0 4px ${colors.focusGap};
}
${CONTROLS.map((c) => `${c}:focus-visible:has(> [data-focus-face])`).join(',\n')} {
  outline: none;
  box-shadow: none;
}
${CONTROLS.map((c) => `${c}:focus-visible > [data-focus-face]`).join(',\n')} {
  outline: ${RING};
  outline-offset: -2px;
  box-shadow: inset 0 0 0 4px ${colors.focusGap};
}
input:focus, textarea:focus, [data-focus-view]:focus, [role="heading"]:focus { outline: none; }
`;

let installed = false;

/** The keyboard focus ring of the web build, added to the page once. */
export function installFocusRing(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  // A constructed sheet is not inline markup, so a content security policy leaves it alone.
  if ('adoptedStyleSheets' in Document.prototype && typeof CSSStyleSheet !== 'undefined' && 'replaceSync' in CSSStyleSheet.prototype) {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(CSS);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    return;
  }
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = CSS;
  document.head.appendChild(style);
}
