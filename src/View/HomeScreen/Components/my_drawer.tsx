import { useLastNotified } from '@/Core/State/last_notified';
import { useProvider } from '@/Core/State/registry';
import { ParentDrawer } from '@/Widgets/custom_parent_drawer';

import { DetailsProvider } from '../Provider/details_provider';

/** The parent drawer with the child's name from DetailsProvider. */
export function MyDrawer({ studentId }: { studentId: number }) {
  const details = useProvider(DetailsProvider);
  // Opening the drawer redraws it; a reload under way must not blank the child's name.
  const model = useLastNotified(details.detailsOf(studentId));
  return <ParentDrawer studentId={studentId} name={model?.data.name} />;
}
