import { apiLogs, read } from '@/Core/Api/read';
import { ChangeNotifier } from '@/Core/State/change_notifier';

import { SelectChildModel, type SelectChildModelType } from '../Model/select_child_model';

/** The parent's children. */
export class SelectChildProvider extends ChangeNotifier {
  childList: SelectChildModelType[] = [];

  selectChild(): Promise<void> {
    return read(this, 'childList', {
      endpoint: 'children',
      params: undefined,
      logs: apiLogs('Select Child'),
      decode: SelectChildModel.fromJson,
    });
  }
}
