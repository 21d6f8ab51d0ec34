import { RoutePlaceholder } from '@/Widgets/route_placeholder';

export function DashboardScreen(_props: { studentId: number }) {
  return <RoutePlaceholder title="Home" showBack={false} />;
}
