import { RoutePlaceholder } from '@/Widgets/route_placeholder';

export function HelpSupportScreen(_props: object) {
  return <RoutePlaceholder title="Help & Support" showBack={true} />;
}
