import { useMemo } from 'react';

import { push } from '@/Core/Navigation/navigation';
import { colors } from '@/Utils/theme';
import { TileGrid, type Tile } from '@/Widgets/tile_grid';

/** A parent tile: what it shows, and the screen it opens on top of the dashboard for the child. */
type ParentTile = Omit<Tile, 'onPress'> & { open: (studentId: number) => void };

const TILES: ParentTile[] = [
  {
    title: 'Students',
    images: require('../../../../assets/images/studentPic.png') as number,
    color: colors.tiles.students,
    open: () => push('SelectChildScreen'),
  },
  {
    title: 'Course Guide',
    images: require('../../../../assets/images/guidePic.png') as number,
    color: colors.tiles.courseGuide,
    open: (studentId) => push('CourseGuideScreen', { showBackArrow: true, studentId }),
  },
  {
    title: 'Results',
    images: require('../../../../assets/images/resultPic.png') as number,
    color: colors.tiles.results,
    open: (studentId) => push('ResultScreen', { showBackArrow: true, studentId }),
  },
  {
    title: 'Attendance',
    images: require('../../../../assets/images/attendancePic.png') as number,
    color: colors.tiles.attendance,
    open: (studentId) => push('AttendanceScreen', { showBackArrow: true, studentId }),
  },
  {
    title: 'Fee',
    images: require('../../../../assets/images/feePic.png') as number,
    color: colors.tiles.fee,
    open: (studentId) => push('Feevocherscreen', { showBackArrow: true, studentId }),
  },
  {
    title: 'Notifications',
    images: require('../../../../assets/images/alertPic.png') as number,
    color: colors.tiles.notifications,
    open: () => push('NotificationScreen', { showBackArrow: true }),
  },
];

/** The parent home's six tiles. */
export function Listofblocks({ studentId }: { studentId: number }) {
  const tiles = useMemo(() => TILES.map(({ open, ...tile }) => ({ ...tile, onPress: () => open(studentId) })), [studentId]);
  return <TileGrid tiles={tiles} />;
}
