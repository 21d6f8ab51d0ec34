import { RoutePlaceholder } from '@/Widgets/route_placeholder';

export function NotificationScreen(props: { showBackArrow: boolean }) {
  return <RoutePlaceholder title="Notifications" showBack={props.showBackArrow} />;
}
