import { push } from '@/Core/Navigation/navigation';
import { type Tile, TileGrid } from '@/Widgets/tile_grid';

/** Each tile opens its screen on top of the dashboard. */
const TILES: Tile[] = [
  { title: 'Classes & Attendance', images: require('../../../../assets/images/studentPic.png') as number, color: '#60BAFF', onPress: () => push('ClassesScreen', { showBackArrow: true }) },
  { title: 'Notifications', images: require('../../../../assets/images/alertPic.png') as number, color: '#FFBB88', onPress: () => push('NotificationScreen', { showBackArrow: true }) },
  { title: 'Feedback', images: require('../../../../assets/images/resultPic.png') as number, color: '#9AC434', onPress: () => push('AllNotesScreen', { showBackArrow: true }) },
  { title: 'About School', images: require('../../../../assets/images/about.png') as number, color: '#2868E6', onPress: () => push('AboutSchoolScreen') },
];

/** The teacher home's four tiles. */
export function TeacherComponents() {
  return <TileGrid tiles={TILES} />;
}
