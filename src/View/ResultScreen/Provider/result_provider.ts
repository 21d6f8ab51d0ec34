import { apiLogs, read } from '@/Core/Api/read';
import type { ScreenHandle } from '@/Core/Navigation/screen_handle';
import { ChangeNotifier } from '@/Core/State/change_notifier';

import { ResultModel, type ResultModelType } from '../Model/result_model';

/** A child's results. */
export class ResultProvider extends ChangeNotifier {
  resultList: ResultModelType[] = [];

  getResult(studentId: number, screen: ScreenHandle): Promise<void> {
    return read(this, 'resultList', screen, {
      endpoint: 'results',
      params: { studentId },
      logs: apiLogs('Result'),
      decode: ResultModel.fromJson,
    });
  }
}
