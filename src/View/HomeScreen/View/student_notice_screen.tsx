import { RoutePlaceholder } from '@/Widgets/route_placeholder';

export function StudentNoticeScreen(_props: { studentId: number }) {
  return <RoutePlaceholder title="Notices" showBack={true} />;
}
