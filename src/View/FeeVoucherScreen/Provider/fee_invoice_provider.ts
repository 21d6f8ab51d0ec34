import { apiLogs, read } from '@/Core/Api/read';
import { urlOf } from '@/Core/Api/request';
import { log } from '@/Core/Log/log';
import { ChangeNotifier } from '@/Core/State/change_notifier';

import { FeeInvoicesModel, type FeeInvoicesModelType } from '../Model/fee_invoices_model';

/** A child's fee vouchers. */
export class FeeInvoiceProvider extends ChangeNotifier {
  feeInvoiceList: FeeInvoicesModelType[] = [];

  getFeeInvoice(studentId: number): Promise<void> {
    log('Url of Fee Invoice is ' + urlOf('fee', { studentId }));
    return read(this, 'feeInvoiceList', {
      endpoint: 'fee',
      params: { studentId },
      logs: apiLogs('Fee Invoice'),
      decode: FeeInvoicesModel.fromJson,
    });
  }
}
