import { useLastNotified } from '@/Core/State/last_notified';
import { useProvider } from '@/Core/State/registry';
import { capitalizeName } from '@/Utils/names';
import { useScale } from '@/Utils/scale';
import { spacing } from '@/Utils/theme';
import { HomePerson } from '@/Widgets/home_header';

import { TeacherDetailsProvider } from '../Provider/teacher_details_provider';

/** A person circle over the teacher's name; "Waiting..." until the details arrive. */
export function TeacherHeader() {
  const s = useScale();
  const details = useProvider(TeacherDetailsProvider);
  // Opening the drawer redraws the header; a reload under way must not blank the teacher's name.
  const model = useLastNotified(details.teacherDetails());
  return (
    <HomePerson name={model ? capitalizeName(model.data?.name ?? '') : 'Waiting...'} nameStyle={{ paddingHorizontal: s.w(spacing.xl) }} />
  );
}
