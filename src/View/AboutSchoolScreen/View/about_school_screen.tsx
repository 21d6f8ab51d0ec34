import { RoutePlaceholder } from '@/Widgets/route_placeholder';

export function AboutSchoolScreen(_props: object) {
  return <RoutePlaceholder title="About School" showBack={true} />;
}
