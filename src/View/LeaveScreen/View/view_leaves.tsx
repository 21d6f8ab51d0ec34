import { RoutePlaceholder } from '@/Widgets/route_placeholder';

export function ViewLeaves(_props: { studentId: number }) {
  return <RoutePlaceholder title="Leaves" showBack={true} />;
}
