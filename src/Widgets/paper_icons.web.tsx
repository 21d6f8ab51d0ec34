import createIconSet from '@expo/vector-icons/createIconSet';
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { addFaceForRange } from '@/Utils/font_faces.web';
import { unicodeRangeWithout } from '@/Utils/unicode_ranges';

import { PAPER_ICON_GLYPHS } from './paper_icon_glyphs';

// The whole Material Community font is 1.3 MB (530 KB compressed) for the nine icons Paper draws
// here, the back arrow on every later screen among them. In the browser they come from a font of
// only those; any other icon from a face of the whole file for the other code points, which the
// browser fetches only when such an icon is drawn.
const FAMILY = 'paper_icons';
const font = require('../../assets/fonts/paper_icons.ttf') as number;
const whole = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf') as number;

// Only the icons' own code points: the font loader's test text must not fetch the whole file.
const codePoints = Object.values(glyphMap as Record<string, number>);
addFaceForRange(FAMILY, whole, unicodeRangeWithout(Math.min(...codePoints), Math.max(...codePoints), Object.values(PAPER_ICON_GLYPHS)));

/** The icons Paper draws, by their Material Community names. */
export const PaperIcons = createIconSet(glyphMap as Record<string, number>, FAMILY, font);
