import { read } from '@/Core/Api/read';
import { type WriteForm, write } from '@/Core/Api/write';
import { textForm } from '@/Core/Json/text_form';
import { logBody } from '@/Core/Log/log';
import { subjectOf } from '@/Core/State/answer_key';
import { ChangeNotifier } from '@/Core/State/change_notifier';
import { type ListRead, listRead } from '@/Core/State/list_read';

import { ListLeavesModel, type ListLeavesModelType } from '../Model/list_leaves_model';
import { ListofReasonsModel, type ListofReasonsModelType } from '../Model/list_of_reasons_model';

/** Leave reasons (loaded by both homes) and a child's leave requests. */
export class ReasonsProvider extends ChangeNotifier {
  reasonsList: ListofReasonsModelType[] = [];
  leavesList: ListLeavesModelType[] = [];

  reasons(): ListRead<ListofReasonsModelType> {
    return listRead(this, 'reasonsList', subjectOf('reasons'));
  }

  leavesOf(studentId: number): ListRead<ListLeavesModelType> {
    return listRead(this, 'leavesList', subjectOf('leaveRequests', { studentId }));
  }

  /** Old reasons stay in place while the request runs and after it fails. */
  reasonList(): Promise<void> {
    return read(this.reasons(), {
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
        if (phase === 'first') logBody('Model of List of Reason is ' + textForm(this.reasonsList));
      },
    });
  }

  fetchLeavesList(studentId: number): Promise<void> {
    return read(this.leavesOf(studentId), {
      logs: {
        status: 'Status Code of List of Leaves is ',
        body: 'Response Body of List of Leaves is ',
        rawBody: true,
        retryStatus: 'Status Code of List of Leaves Api is ',
        retryBody: 'Response Body of List of Leaves Api is ',
        exception: 'Exception in List of Leaves is ',
      },
      decode: ListLeavesModel.fromJson,
      afterStore: (phase) => {
        if (phase === 'first') logBody('Model of List of Leaves is ' + textForm(this.leavesList));
      },
    });
  }

  /** Posts a leave request from one leave form. Dates are "yyyy-MM-dd". Answers whether the server took it. */
  async leaveRequest(
    fromDate: string,
    tillDate: string,
    reason: string,
    selectedReason: string,
    reasonId: number,
    studentId: number,
    form: WriteForm,
  ): Promise<boolean> {
    // A request of this form already on its way is the one the form waits for; this press sends nothing.
    if (form.isSending) return false;
    const outcome = await write({
      endpoint: 'leaveRequest',
      body: {
        leave_title: selectedReason,
        leave_description: reason.trim(),
        reason_id: reasonId,
        user_id: studentId,
        day_from: fromDate,
        day_to: tillDate,
        status: 0,
      },
      overlay: 'Requesting.....',
      logs: {
        link: 'Link Of request Leave is ',
        posting: 'Posting Body of Request Leave is ',
        status: 'Status Code of Request Leave is ',
        body: 'Response Body of Request Leave is ',
        retryStatus: 'Status Code of Request Leave is ',
        retryBody: 'Response Body of Request Leave is ',
        exception: 'Exception for requesting leave is ',
      },
      firstAnswer: 'text',
      form,
    });
    return outcome.kind === 'success';
  }
}
