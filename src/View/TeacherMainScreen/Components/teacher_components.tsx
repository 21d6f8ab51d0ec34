import { push } from '@/Core/Navigation/navigation';
import { type Tile, TileGrid } from '@/Widgets/tile_grid';

const TILES: Tile[] = [
  { title: 'Classes & Attendance', images: require('../../../../assets/images/studentPic.png') as number, color: '#60BAFF' },
  { title: 'Notifications', images: require('../../../../assets/images/alertPic.png') as number, color: '#FFBB88' },
  { title: 'Feedback', images: require('../../../../assets/images/resultPic.png') as number, color: '#9AC434' },
  { title: 'About School', images: require('../../../../assets/images/about.png') as number, color: '#2868E6' },
];

/** Taps are told apart by the tile's title. */
function openTile(title: string): void {
  if (title === 'Classes & Attendance') push('ClassesScreen', { showBackArrow: true });
  else if (title === 'Notifications') push('NotificationScreen', { showBackArrow: true });
  else if (title === 'About School') push('AboutSchoolScreen');
  else if (title === 'Feedback') push('AllNotesScreen', { showBackArrow: true });
}

/** The teacher home's four tiles. */
export function TeacherComponents() {
  return <TileGrid tiles={TILES} onTap={openTile} />;
}
