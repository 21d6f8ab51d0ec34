import { RoutePlaceholder } from '@/Widgets/route_placeholder';

export function ResultScreen(_props: { showBackArrow: boolean; studentId: number }) {
  return <RoutePlaceholder title="Results" showBack={true} />;
}
