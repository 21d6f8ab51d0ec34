import { push } from '@/Core/Navigation/navigation';
import { colors } from '@/Utils/theme';
import { TileGrid, type Tile } from '@/Widgets/tile_grid';

const TILES: Tile[] = [
  { title: 'Students', images: require('../../../../assets/images/studentPic.png') as number, color: colors.tiles.students },
  { title: 'Course Guide', images: require('../../../../assets/images/guidePic.png') as number, color: colors.tiles.courseGuide },
  { title: 'Results', images: require('../../../../assets/images/resultPic.png') as number, color: colors.tiles.results },
  { title: 'Attendance', images: require('../../../../assets/images/attendancePic.png') as number, color: colors.tiles.attendance },
  { title: 'Fee', images: require('../../../../assets/images/feePic.png') as number, color: colors.tiles.fee },
  { title: 'Notifications', images: require('../../../../assets/images/alertPic.png') as number, color: colors.tiles.notifications },
];

/** Opens the screen of a tile on top of the dashboard. */
export function openTile(title: string, studentId: number): void {
  switch (title) {
    case 'Students':
      push('SelectChildScreen');
      break;
    case 'Course Guide':
      push('CourseGuideScreen', { showBackArrow: true, studentId });
      break;
    case 'Results':
      push('ResultScreen', { showBackArrow: true, studentId });
      break;
    case 'Attendance':
      push('AttendanceScreen', { showBackArrow: true, studentId });
      break;
    case 'Fee':
      push('Feevocherscreen', { showBackArrow: true, studentId });
      break;
    case 'Notifications':
      push('NotificationScreen', { showBackArrow: true });
      break;
  }
}

/** The parent home's six tiles. */
export function Listofblocks({ studentId }: { studentId: number }) {
  return <TileGrid tiles={TILES} onTap={(title) => openTile(title, studentId)} />;
}
