/**
 * Every Material icon the app draws, with its code point in the icon font. In the browser the icon
 * font holds only these (assets/fonts/material_icons.ttf, written by `npx tsx scripts/make_icon_font.ts`
 * from this list), so an icon must be listed here, and the font made again, to be drawn.
 */
export const MATERIAL_ICON_GLYPHS = {
  'arrow-drop-down': 0xe5c5,
  'calendar-month': 0xebcc,
  'chevron-left': 0xe5cb,
  'chevron-right': 0xe5cc,
  'contact-mail': 0xe0d0,
  description: 0xe873,
  edit: 0xe3c9,
  email: 0xe0be,
  'fact-check': 0xf0c5,
  'help-outline': 0xe8fd,
  home: 0xe88a,
  info: 0xe88e,
  'info-outline': 0xe88f,
  'location-on': 0xe0c8,
  'lock-outline': 0xe899,
  logout: 0xe9ba,
  menu: 0xe5d2,
  notifications: 0xe7f4,
  person: 0xe7fd,
  'person-outline': 0xe7ff,
  phone: 0xe0cd,
  'receipt-long': 0xef6e,
  visibility: 0xe8f4,
  'visibility-off': 0xe8f5,
} as const;

export type MaterialIconName = keyof typeof MATERIAL_ICON_GLYPHS;
