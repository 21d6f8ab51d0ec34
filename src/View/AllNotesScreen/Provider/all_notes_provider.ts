import { ChangeNotifier } from '@/Core/State/change_notifier';

/** Every note the teacher has written. */
export class AllNotesProvider extends ChangeNotifier {}
