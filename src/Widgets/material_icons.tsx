import Icons from '@expo/vector-icons/MaterialIcons';
import type { Icon } from '@expo/vector-icons/build/createIconSet';

import type { MaterialIconName } from './material_icon_glyphs';

/** The Material icons, by the names the app draws; on the device from the whole icon font. */
export const MaterialIcons = Icons as unknown as Icon<MaterialIconName, 'material'>;
