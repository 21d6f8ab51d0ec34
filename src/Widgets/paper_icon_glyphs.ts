/**
 * The Material Community icons that Paper and the date picker draw in the app (the back arrow, the
 * picker's close, edit, month and year controls), with their code points in the icon font. In the
 * browser the font Paper's icons come from holds only these (assets/fonts/paper_icons.ttf, written
 * by `npx tsx scripts/make_icon_font.ts`); any other icon is drawn from the whole font, fetched
 * only then (paper_icons.web.tsx).
 */
export const PAPER_ICON_GLYPHS = {
  'arrow-left': 0xf004d,
  'calendar-blank': 0xf00ee,
  check: 0xf012c,
  'chevron-left': 0xf0141,
  'chevron-right': 0xf0142,
  close: 0xf0156,
  'menu-down': 0xf035d,
  'menu-up': 0xf0360,
  'pencil-outline': 0xf0cb6,
} as const;
