import { RoutePlaceholder } from '@/Widgets/route_placeholder';

export function ClassesScreen(props: { showBackArrow: boolean }) {
  return <RoutePlaceholder title="Classes" showBack={props.showBackArrow} />;
}
