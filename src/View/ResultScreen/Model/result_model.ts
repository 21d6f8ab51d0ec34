import { type Infer, int, list, recordA, text } from '@/Core/Json/decoder';

/** One subject's marks. */
export const Results = recordA('Results', {
  class_name: text,
  subject: text,
  marks: int,
  achived_marks: int,
  outcome: text,
  status: text,
});

export const ResultData = recordA('Data', { results: list(Results) });

export const ResultModel = recordA('ResultModel', { status: text, message: text, data: ResultData });

export type Result = Infer<typeof Results>;
export type ResultModelType = Infer<typeof ResultModel>;
