import { RoutePlaceholder } from '@/Widgets/route_placeholder';

export function AttendanceScreen(props: { showBackArrow: boolean; studentId: number }) {
  return <RoutePlaceholder title="Attendance" showBack={props.showBackArrow} />;
}
