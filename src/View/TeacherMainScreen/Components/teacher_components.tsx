import { push } from '@/Core/Navigation/navigation';
import { colors } from '@/Utils/theme';
import { type Tile, TileGrid } from '@/Widgets/tile_grid';

/** Each tile opens its screen on top of the dashboard. */
const TILES: Tile[] = [
  {
    title: 'Classes & Attendance',
    images: require('../../../../assets/images/studentPic.png') as number,
    color: colors.tiles.classes,
    onPress: () => push('ClassesScreen', { showBackArrow: true }),
  },
  {
    title: 'Notifications',
    images: require('../../../../assets/images/alertPic.png') as number,
    color: colors.tiles.notifications,
    onPress: () => push('NotificationScreen', { showBackArrow: true }),
  },
  {
    title: 'Feedback',
    images: require('../../../../assets/images/resultPic.png') as number,
    color: colors.tiles.feedback,
    onPress: () => push('AllNotesScreen', { showBackArrow: true }),
  },
  {
    title: 'About School',
    images: require('../../../../assets/images/about.png') as number,
    color: colors.tiles.aboutSchool,
    onPress: () => push('AboutSchoolScreen'),
  },
];

/** The teacher home's four tiles. */
export function TeacherComponents() {
  return <TileGrid tiles={TILES} />;
}
