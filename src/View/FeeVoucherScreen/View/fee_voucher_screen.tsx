import { RoutePlaceholder } from '@/Widgets/route_placeholder';

export function Feevocherscreen(props: { showBackArrow: boolean; studentId: number }) {
  return <RoutePlaceholder title="Fee" showBack={props.showBackArrow} />;
}
