import { RoutePlaceholder } from '@/Widgets/route_placeholder';

export function MarkAttendanceScreen2(_props: { classId: number; sectionId: number }) {
  return <RoutePlaceholder title="Mark Attendance" showBack={true} />;
}
