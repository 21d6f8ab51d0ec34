import { apiLogs, read } from '@/Core/Api/read';
import { urlOf } from '@/Core/Api/request';
import { log } from '@/Core/Log/log';
import type { ScreenHandle } from '@/Core/Navigation/screen_handle';
import { ChangeNotifier } from '@/Core/State/change_notifier';

import { FeeInvoicesModel, type FeeInvoicesModelType } from '../Model/fee_invoices_model';

/** A child's fee vouchers. */
export class FeeInvoiceProvider extends ChangeNotifier {
  feeInvoiceList: FeeInvoicesModelType[] = [];

  getFeeInvoice(studentId: number, screen: ScreenHandle): Promise<void> {
    log('Url of Fee Invoice is ' + urlOf('fee', { studentId }));
    return read(this, 'feeInvoiceList', screen, {
      endpoint: 'fee',
      params: { studentId },
      logs: apiLogs('Fee Invoice'),
      decode: FeeInvoicesModel.fromJson,
    });
  }
}
