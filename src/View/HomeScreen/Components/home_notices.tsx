import { useLastNotified } from '@/Core/State/last_notified';
import { useProvider } from '@/Core/State/registry';
import { NoticesStrip } from '@/Widgets/notices_strip';

import { NoticeProvider } from '../Provider/notice_provider';

export interface HomeNoticesProps {
  /** The id the home loaded its notices for (the child's, or the teacher's own). */
  id: number;
  onOpenNotice: () => void;
}

/** A home's notices strip, fed from NoticeProvider. */
export function HomeNotices({ id, onOpenNotice }: HomeNoticesProps) {
  const provider = useProvider(NoticeProvider);
  // The home redraws (drawer, dialog) while a reload may have emptied the list; the strip keeps its notices.
  const model = useLastNotified(provider.noticesOf(id));
  return <NoticesStrip loading={model === undefined} notices={model?.data?.notices ?? []} onOpenNotice={onOpenNotice} />;
}
