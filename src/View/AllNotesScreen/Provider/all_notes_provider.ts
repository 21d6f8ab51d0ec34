/*
 * Loads the notes and keeps the decoded answer in a notifier. The screen watches the handle from
 * allNotes(), and getAllNotes() fills that same handle.
 */
import { apiLogs, read } from '@/Core/Api/read';
import { subjectOf } from '@/Core/State/answer_key';
import { ChangeNotifier } from '@/Core/State/change_notifier';
import { type ListRead, listRead } from '@/Core/State/list_read';

import { AllNotesModel, type AllNotesModelType } from '../Model/all_notes_model';

/** Every note the teacher has written (the server's first page). */
export class AllNotesProvider extends ChangeNotifier {
  allNotesList: AllNotesModelType[] = [];

  /**
   * The field is named by a string, so renaming allNotesList means changing it here too.
   */
  allNotes(): ListRead<AllNotesModelType> {
    return listRead(this, 'allNotesList', subjectOf('allNotes'));
  }

  getAllNotes(): Promise<void> {
    return read(this.allNotes(), {
      logs: apiLogs('All Notes'),
      decode: AllNotesModel.fromJson,
    });
  }
}
