import { apiLogs, read } from '@/Core/Api/read';
import { subjectOf } from '@/Core/State/answer_key';
import { ChangeNotifier } from '@/Core/State/change_notifier';
import { type ListRead, listRead } from '@/Core/State/list_read';

import { SelectChildModel, type SelectChildModelType } from '../Model/select_child_model';

/** The parent's children. */
export class SelectChildProvider extends ChangeNotifier {
  childList: SelectChildModelType[] = [];

  children(): ListRead<SelectChildModelType> {
    return listRead(this, 'childList', subjectOf('children'));
  }

  selectChild(): Promise<void> {
    return read(this.children(), {
      logs: apiLogs('Select Child'),
      decode: SelectChildModel.fromJson,
    });
  }
}
