import { RoutePlaceholder } from '@/Widgets/route_placeholder';

export function LeaveScreen(_props: { studentId: number }) {
  return <RoutePlaceholder title="Leave" showBack={true} />;
}
