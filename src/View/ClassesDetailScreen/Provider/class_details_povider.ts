import { ChangeNotifier } from '@/Core/State/change_notifier';

/** The students of one class and section. */
export class ClassDetailsPovider extends ChangeNotifier {}
