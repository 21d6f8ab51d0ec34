import { read } from '@/Core/Api/read';
import { textForm } from '@/Core/Json/text_form';
import { log } from '@/Core/Log/log';
import type { ScreenHandle } from '@/Core/Navigation/screen_handle';
import { ChangeNotifier } from '@/Core/State/change_notifier';

import { ListofReasonsModel, type ListofReasonsModelType } from '../Model/list_of_reasons_model';

/** Leave reasons (loaded by both homes) and a child's leave requests. */
export class ReasonsProvider extends ChangeNotifier {
  reasonsList: ListofReasonsModelType[] = [];

  /** Old reasons stay in place while the request runs and after it fails. */
  reasonList(screen: ScreenHandle): Promise<void> {
    return read(this, 'reasonsList', screen, {
      endpoint: 'reasons',
      params: undefined,
      clear: 'store',
      logs: {
        status: 'Status Code of List of Reason is ',
        body: 'Response Body of List of Reason is ',
        rawBody: true,
        retryStatus: 'Status Code of List of Reason Api is ',
        retryBody: 'Response Body of List of Reason Api is ',
        exception: 'Exception in List of Reason is ',
      },
      decode: ListofReasonsModel.fromJson,
      afterStore: (phase) => {
        if (phase === 'first') log('Model of List of Reason is ' + textForm(this.reasonsList));
      },
    });
  }
}
