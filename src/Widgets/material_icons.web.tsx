import createIconSet from '@expo/vector-icons/createIconSet';

import { MATERIAL_ICON_GLYPHS } from './material_icon_glyphs';

// The whole Material font is 357 KB (160 KB compressed) for the two dozen icons the app draws, and
// the login screen draws three of them: in the browser it comes as a font of only the app's icons,
// the same outlines, under a family name of its own.
const font = require('../../assets/fonts/material_icons.ttf') as number;

/** The Material icons, by the names the app draws. */
export const MaterialIcons = createIconSet(MATERIAL_ICON_GLYPHS, 'material_app', font);
