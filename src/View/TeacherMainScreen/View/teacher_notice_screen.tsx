import { RoutePlaceholder } from '@/Widgets/route_placeholder';

export function TeacherNoticeScreen(_props: { userId: number }) {
  return <RoutePlaceholder title="Notices" showBack={true} />;
}
