import { apiLogs, read } from '@/Core/Api/read';
import { urlOf } from '@/Core/Api/request';
import { log } from '@/Core/Log/log';
import { subjectOf } from '@/Core/State/answer_key';
import { ChangeNotifier } from '@/Core/State/change_notifier';
import { type ListRead, listRead } from '@/Core/State/list_read';

import { FeeInvoicesModel, type FeeInvoicesModelType } from '../Model/fee_invoices_model';

/** A child's fee vouchers. */
export class FeeInvoiceProvider extends ChangeNotifier {
  feeInvoiceList: FeeInvoicesModelType[] = [];

  invoicesOf(studentId: number): ListRead<FeeInvoicesModelType> {
    return listRead(this, 'feeInvoiceList', subjectOf('fee', { studentId }));
  }

  getFeeInvoice(studentId: number): Promise<void> {
    const asked = this.invoicesOf(studentId);
    log('Url of Fee Invoice is ' + urlOf(asked.subject.endpoint, asked.subject.params));
    return read(asked, {
      logs: apiLogs('Fee Invoice'),
      decode: FeeInvoicesModel.fromJson,
    });
  }
}
