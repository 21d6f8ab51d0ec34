import { RoutePlaceholder } from '@/Widgets/route_placeholder';

export function StudentNotesScreen(_props: { studentId: number }) {
  return <RoutePlaceholder title="Notes" showBack={true} />;
}
