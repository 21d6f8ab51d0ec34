import { apiLogs, read } from '@/Core/Api/read';
import type { ScreenHandle } from '@/Core/Navigation/screen_handle';
import { ChangeNotifier } from '@/Core/State/change_notifier';

import { SelectChildModel, type SelectChildModelType } from '../Model/select_child_model';

/** The parent's children. */
export class SelectChildProvider extends ChangeNotifier {
  childList: SelectChildModelType[] = [];

  selectChild(screen: ScreenHandle): Promise<void> {
    return read(this, 'childList', screen, {
      endpoint: 'children',
      params: undefined,
      logs: apiLogs('Select Child'),
      decode: SelectChildModel.fromJson,
    });
  }
}
