import { RoutePlaceholder } from '@/Widgets/route_placeholder';

export function TeacherDashboardScreen(_props: { userId: number }) {
  return <RoutePlaceholder title="Home" showBack={false} />;
}
