import { type Infer, int, list, recordA, text } from '@/Core/Json/decoder';

/** One child of the signed-in parent. */
export const Data = recordA('Data', { id: int, name: text, cnic_formb: text });

export const SelectChildModel = recordA('SelectChildModel', { status: text, total_childrens: int, data: list(Data) });

export type Child = Infer<typeof Data>;
export type SelectChildModelType = Infer<typeof SelectChildModel>;
