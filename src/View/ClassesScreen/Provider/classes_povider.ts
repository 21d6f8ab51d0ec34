import { ChangeNotifier } from '@/Core/State/change_notifier';

/** The teacher's classes. */
export class ClassesPovider extends ChangeNotifier {}
