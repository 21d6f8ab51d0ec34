import { apiLogs, read } from '@/Core/Api/read';
import { ChangeNotifier } from '@/Core/State/change_notifier';

import { AllNotesModel, type AllNotesModelType } from '../Model/all_notes_model';

/** Every note the teacher has written (the server's first page). */
export class AllNotesProvider extends ChangeNotifier {
  allNotesList: AllNotesModelType[] = [];

  getAllNotes(): Promise<void> {
    return read(this, 'allNotesList', {
      endpoint: 'allNotes',
      params: undefined,
      logs: apiLogs('All Notes'),
      decode: AllNotesModel.fromJson,
    });
  }
}
