import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/** The icons Paper draws, by their Material Community names; on the device from the whole icon font. */
export const PaperIcons = MaterialCommunityIcons;
