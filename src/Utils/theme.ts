/**
 * The app's design tokens: colours by role, the font families, the type scale and the spacing scale.
 * This is the only module that writes a colour value or a family name. Sizes are design numbers:
 * screens scale them as before (N.w, N.h, N.r, N.sp), or use them as plain pixels where they did.
 */

/** Every colour value the app draws, each written once. Screens use the roles below instead. */
const swatch = {
  blue: '#2868E6',
  grey: '#8B909A',
  white: '#FFFFFF',
  black: '#000000',
  red500: '#F44336',
  green500: '#4CAF50',
  grey50: '#FAFAFA',
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  blue500: '#2196F3',
  yellow500: '#FFEB3B',
  indigo200: '#9FA8DA',
  lightBlue: '#017DD0',
  paleBlue: '#D9F0FF',
  deepBlue: '#004F83',
  amber: '#EEA300',
  skyBlue: '#60BAFF',
  steelBlue: '#6B9FD8',
  periwinkle: '#7F8FFF',
  peach: '#FFBB88',
  lime: '#9AC434',
  silver: '#BFBFBF',
  ash: '#AEAEAE',
  slate: '#6A6A6A',
  graphite: '#5A5A5A',
  charcoal: '#4F4F4F',
  drawerIcon: '#49454F',
  mist: '#E8ECF3',
  ink: '#0F172A',
} as const;

/** A swatch at an opacity, written as the platform's rgba() form. */
function alpha(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** The app's four named colours. */
export const AppColors = {
  lightBlue: swatch.lightBlue,
  containerColor: swatch.paleBlue,
  containerColor3: alpha(swatch.deepBlue, 0.03),
  yellow: swatch.amber,
} as const;

/** The fixed colours every screen shares; white and black are named by their roles in `colors`. */
export const Palette = {
  primary: swatch.blue,
  secondary: swatch.grey,
  red: swatch.red500,
  green: swatch.green500,
  lightGrey: swatch.grey200,
} as const;

/** Colours of one place or meaning each; several roles may share a swatch. */
export const colors = {
  /** Behind every screen. */
  background: swatch.white,
  /** Cards, fields, sheets, dialogs, menus and bars drawn over the background. */
  surface: swatch.white,
  /** Text and icons on the background or a surface. */
  text: swatch.black,
  /** Text and icons on the primary blue. */
  textOnPrimary: swatch.white,
  /** Text on a fill of another colour or on a picture: toasts, badges, the calendar's days, notices. */
  textOnColour: swatch.white,
  /** Between the keyboard focus ring and the control it marks. */
  focusGap: swatch.white,
  /** Thin borders of boxes and cards (Material grey 300). */
  border: swatch.grey300,
  /** Outlines of the help form's fields (Material grey 400). */
  outline: swatch.grey400,
  divider: swatch.grey400,
  /** Behind a dialog or sheet. */
  scrim: alpha(swatch.black, 0.54),
  overlay: { box: alpha(swatch.black, 0.8), content: swatch.white },
  drawer: { icon: swatch.drawerIcon, pressed: alpha(swatch.black, 0.08) },
  bottomBar: { selected: swatch.blue500, unselected: swatch.grey500, border: swatch.grey300 },
  /** The loading placeholder of the notices strip: a light band sweeping over grey. */
  shimmer: { base: swatch.grey300, highlight: swatch.grey100 },
  /** Dots of the calendar and badges of the summary, by lower-cased status. */
  attendance: {
    present: swatch.lime,
    absent: swatch.red500,
    leave: swatch.skyBlue,
    holiday: swatch.yellow500,
    sunday: AppColors.yellow,
  },
  calendar: {
    band: alpha(swatch.blue, 0.7),
    today: swatch.indigo200,
    todayText: swatch.grey50,
    otherMonth: swatch.ash,
    outOfRange: swatch.silver,
    weekend: swatch.graphite,
    weekendName: swatch.slate,
    weekdayName: swatch.charcoal,
  },
  ring: { track: swatch.grey300 },
  /** Border colours of the home screens' tiles. */
  tiles: {
    students: swatch.skyBlue,
    courseGuide: swatch.peach,
    results: swatch.lime,
    attendance: swatch.steelBlue,
    fee: swatch.periwinkle,
    notifications: swatch.peach,
    classes: swatch.skyBlue,
    feedback: swatch.lime,
    aboutSchool: swatch.blue,
  },
  leave: { tag: swatch.skyBlue, pictureBorder: swatch.steelBlue },
  /** Status badges of leave requests; any status but these two is red. */
  leaveBadge: { pending: swatch.yellow500, approved: swatch.blue500, other: swatch.red500 },
  results: { header: alpha(swatch.blue, 0.9), row: swatch.grey100, total: alpha(swatch.blue, 0.2), grid: swatch.grey400 },
  voucherLine: alpha(swatch.skyBlue, 0.5),
  childPicker: { unselected: alpha(swatch.silver, 0.17), photoRing: alpha(swatch.grey, 0.6) },
  noteBorder: alpha(swatch.lightBlue, 0.1),
  createNote: alpha(swatch.blue, 0.8),
  /** The browser page around the phone-width column on a wide window. */
  webPage: { page: swatch.mist, column: swatch.white },
} as const;

/** Box shadows (offset x, offset y, blur, spread, colour). */
export const shadows = {
  /** Cards of the all-notes and notification lists. */
  noteCard: `0px 3px 5px 1px ${alpha(swatch.grey, 0.2)}`,
  studentNote: `0px 3px 5px 0px ${alpha(swatch.grey, 0.2)}`,
  /** Notice and leave cards. */
  softCard: `0px 2px 6px 0px ${alpha(swatch.black, 0.08)}`,
  studentCard: `0px 1px 4px ${alpha(swatch.grey500, 0.3)}`,
  classCard: `0px 2px 6px ${alpha(swatch.grey500, 0.35)}`,
  bottomBar: `0px -2px 8px ${alpha(swatch.black, 0.12)}`,
  roundButton: `0px 3px 6px ${alpha(swatch.black, 0.25)}`,
  /** Lifts the phone-width column off the page on a wide window. */
  webColumn: `0px 0px 24px ${alpha(swatch.ink, 0.1)}`,
} as const;

/** The family names texts use, the two misspelt ones included as they are. */
export const fonts = {
  regular: 'PoppinsRegular',
  medium: 'PoppinsMedium',
  semiBold: 'PoppinsSemiBold',
  light: 'PoppinsLight',
  /** No font has this name, so its texts draw in the default font (the child picker's empty text). */
  misspeltMedium: 'PoppinsMedum',
  /** No font has this name, so its texts draw in the default font (the logout question). */
  misspeltSemiBold: 'PoppinSemiBold',
} as const;

/** A family a text may name: a new spelling fails the type check. */
export type FontFamily = (typeof fonts)[keyof typeof fonts];

/** Font sizes, smallest first. */
export const typeScale = {
  /** Bottom bar labels, voucher lines. */
  tiny: 10,
  /** Hints, badges, dates. */
  caption: 12,
  /** Notice dates, weekday names, tags. */
  small: 13,
  /** Body text, typed text, buttons. */
  body: 14,
  /** The results table's header and total, the loading overlay. */
  label: 15,
  /** List titles, empty-list messages, toasts. */
  subtitle: 16,
  /** Card titles, names in the home bands. */
  title: 18,
  /** Title bars, the month, the percentage. */
  heading: 20,
  /** Screen headings. */
  display: 24,
  /** The drawer's initial. */
  avatar: 25,
} as const;

/**
 * The gaps between and inside elements, smallest first: the steps screens share. A gap one
 * place needs (2, 4, 5, 18, 32) is written there, with why.
 */
export const spacing = {
  '2xs': 6,
  xs: 8,
  sm: 10,
  md: 12,
  lg: 14,
  xl: 16,
  '2xl': 20,
  '3xl': 24,
  '4xl': 40,
  '5xl': 50,
  /** Inside a text field, left and right. */
  field: 15,
} as const;
