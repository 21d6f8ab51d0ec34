import { RoutePlaceholder } from '@/Widgets/route_placeholder';

export function CourseGuideScreen(props: { showBackArrow: boolean; studentId: number }) {
  return <RoutePlaceholder title="Course Guide" showBack={props.showBackArrow} />;
}
