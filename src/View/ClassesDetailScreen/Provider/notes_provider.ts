import { Keyboard } from 'react-native';

import { read } from '@/Core/Api/read';
import { type WriteForm, write } from '@/Core/Api/write';
import { errorText } from '@/Core/Api/network_error';
import { DecodeError } from '@/Core/Json/decoder';
import { type JsonObject, kindOf } from '@/Core/Json/json_reader';
import { textForm } from '@/Core/Json/text_form';
import { log, logBody } from '@/Core/Log/log';
import type { ScreenHandle } from '@/Core/Navigation/screen_handle';
import { ChangeNotifier } from '@/Core/State/change_notifier';
import { CustomToast } from '@/Widgets/custom_toast';
import { TextController } from '@/Widgets/text_controller';

import { StudentNotesModel, type StudentNotesModelType } from '../Model/student_notes_model';

const EXCEPTION = 'Exception for Storing Note is ';

/** The note dialog's inputs (kept between openings) and the notes on one student. */
export class NotesProvider extends ChangeNotifier {
  readonly titleInput = new TextController();
  readonly descriptionInput = new TextController();
  studentNotesList: StudentNotesModelType[] = [];

  clearController(): void {
    this.titleInput.clear();
    this.descriptionInput.clear();
    this.notifyListeners();
  }

  getStudentNotes(studentId: number): Promise<void> {
    return read(this, 'studentNotesList', {
      endpoint: 'studentNotes',
      params: { studentId },
      logs: {
        status: 'Status Code of Student Notes Api is ',
        body: 'Response Body of Student Notes Api is ',
        exception: 'Exception in Student Notes Api is ',
        retryStatus: 'Status Code of Students Notes Api is ',
      },
      decode: StudentNotesModel.fromJson,
      afterStore: () => logBody('Model of Student Notes ' + textForm(this.studentNotesList)),
    });
  }

  /**
   * Sends one note. The handle is the note dialog's, closed on success; the form is that
   * student's dialog: while its note is on its way a second Submit sends nothing, and its answer
   * closes the dialog only while it is still open for that student. A saved note is told in green
   * wherever the dialog is by then, and its texts do not stay to be sent again.
   */
  async storeNote(dialog: ScreenHandle, title: string, description: string, studentId: number, form: WriteForm): Promise<void> {
    const outcome = await write({
      endpoint: 'storeNote',
      body: { student_id: studentId, title, feedback_note: description },
      overlay: 'Requesting.....',
      logs: {
        link: 'Link of request Leave is ',
        status: 'Status Code of Storing Note is ',
        body: 'Response Body of Storing Note is ',
        retryStatus: 'Status Code of Storing Note Api is ',
        retryBody: 'Response Body of Storing Note Api is ',
        exception: EXCEPTION,
      },
      firstAnswer: 'json on success',
      form,
    });
    if (outcome.kind === 'busy') return;
    if (form.isShown) Keyboard.dismiss();
    if (outcome.kind === 'failed') return;
    // Saved: the kept texts go wherever the dialog is now (closed, or open for another student),
    // unless someone has typed other texts since.
    if (this.titleInput.text.trim() === title && this.descriptionInput.text.trim() === description) this.clearController();
    if (form.isShown) dialog.closeDialog();
    if (!outcome.retried && outcome.json) showMessage(outcome.json, CustomToast.success);
  }
}

/** The answer's message in a toast; an answer without a text message only logs. */
function showMessage(json: JsonObject, toast: (message: string) => void): void {
  const message = json.message;
  if (typeof message === 'string') toast(message);
  else log(EXCEPTION + errorText(new DecodeError('text', message === undefined ? 'nothing' : kindOf(message), ['message'])));
}
