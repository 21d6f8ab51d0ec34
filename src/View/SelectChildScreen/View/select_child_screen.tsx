import { RoutePlaceholder } from '@/Widgets/route_placeholder';

export function SelectChildScreen(_props: object) {
  return <RoutePlaceholder title="Select Your Child" showBack={false} />;
}
