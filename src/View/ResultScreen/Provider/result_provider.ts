import { ChangeNotifier } from '@/Core/State/change_notifier';

/** A child's results. */
export class ResultProvider extends ChangeNotifier {}
