import { RoutePlaceholder } from '@/Widgets/route_placeholder';

export function ClassesDetailsScreen(_props: { classId: number; sectionId: number }) {
  return <RoutePlaceholder title="Students" showBack={true} />;
}
