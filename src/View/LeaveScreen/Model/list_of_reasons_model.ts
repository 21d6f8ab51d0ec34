import { type Infer, int, list, recordA, text } from '@/Core/Json/decoder';
import { textForm } from '@/Core/Json/text_form';

/** One leave reason. */
export const ReasonData = recordA(
  'Data',
  { id: int, reason: text },
  { textForm: (d) => `{id: ${textForm(d.id)}, reason: ${textForm(d.reason)}}` },
);

export const ListofReasonsModel = recordA(
  'ListofReasonsModel',
  { status: text, data: list(ReasonData) },
  { textForm: (m) => `Status: ${textForm(m.status)}, Data: ${textForm(m.data)}` },
);

export type Reason = Infer<typeof ReasonData>;
export type ListofReasonsModelType = Infer<typeof ListofReasonsModel>;
