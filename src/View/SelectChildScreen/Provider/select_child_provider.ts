import { ChangeNotifier } from '@/Core/State/change_notifier';

/** The parent's children. */
export class SelectChildProvider extends ChangeNotifier {}
