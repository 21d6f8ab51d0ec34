import { RoutePlaceholder } from '@/Widgets/route_placeholder';

export function AllNotesScreen(props: { showBackArrow: boolean }) {
  return <RoutePlaceholder title="Feedback" showBack={props.showBackArrow} />;
}
