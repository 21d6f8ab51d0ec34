import { push } from '@/Core/Navigation/navigation';
import { colors } from '@/Utils/theme';
import { type Tile, TileGrid } from '@/Widgets/tile_grid';

const TILES: Tile[] = [
  { title: 'Classes & Attendance', images: require('../../../../assets/images/studentPic.png') as number, color: colors.tiles.classes },
  { title: 'Notifications', images: require('../../../../assets/images/alertPic.png') as number, color: colors.tiles.notifications },
  { title: 'Feedback', images: require('../../../../assets/images/resultPic.png') as number, color: colors.tiles.feedback },
  { title: 'About School', images: require('../../../../assets/images/about.png') as number, color: colors.tiles.aboutSchool },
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
