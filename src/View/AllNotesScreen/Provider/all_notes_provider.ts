import { apiLogs, read } from '@/Core/Api/read';
import type { ScreenHandle } from '@/Core/Navigation/screen_handle';
import { ChangeNotifier } from '@/Core/State/change_notifier';

import { AllNotesModel, type AllNotesModelType } from '../Model/all_notes_model';

/** Every note the teacher has written (the server's first page). */
export class AllNotesProvider extends ChangeNotifier {
  allNotesList: AllNotesModelType[] = [];

  getAllNotes(screen: ScreenHandle): Promise<void> {
    return read(this, 'allNotesList', screen, {
      endpoint: 'allNotes',
      params: undefined,
      logs: apiLogs('All Notes'),
      decode: AllNotesModel.fromJson,
    });
  }
}
