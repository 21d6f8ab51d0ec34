import { useLastNotified } from '@/Core/State/last_notified';
import { useProvider } from '@/Core/State/registry';
import { TeacherDrawer } from '@/Widgets/custom_teacher_drawer';

import { TeacherDetailsProvider } from '../Provider/teacher_details_provider';

/** The teacher drawer with the name and e-mail from TeacherDetailsProvider. */
export function MyTeacherDrawer() {
  const details = useProvider(TeacherDetailsProvider);
  // Opening the drawer redraws it; a reload under way must not blank the teacher's name.
  const model = useLastNotified(details.teacherDetails());
  return <TeacherDrawer name={model ? (model.data?.name ?? '') : undefined} email={model?.data?.email} />;
}
