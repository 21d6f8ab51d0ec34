import { type Infer, int, list, recordA, text } from '@/Core/Json/decoder';

/** One leave request. */
export const LeaveData = recordA('Data', {
  id: int,
  leave_title: text,
  reason: text,
  leave_description: text,
  day_from: text,
  day_to: text,
  status: text,
});

export const ListLeavesModel = recordA('ListLeavesModel', { status: text, message: text, data: list(LeaveData) });

export type Leave = Infer<typeof LeaveData>;
export type ListLeavesModelType = Infer<typeof ListLeavesModel>;
