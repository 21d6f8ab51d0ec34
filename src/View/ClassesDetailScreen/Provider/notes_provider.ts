import { ChangeNotifier } from '@/Core/State/change_notifier';

/** Note inputs and a student's notes. */
export class NotesProvider extends ChangeNotifier {}
