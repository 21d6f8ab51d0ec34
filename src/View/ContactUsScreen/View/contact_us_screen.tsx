import { RoutePlaceholder } from '@/Widgets/route_placeholder';

export function ContactUsScreen(_props: { studentId: number }) {
  return <RoutePlaceholder title="Contact Us" showBack={true} />;
}
