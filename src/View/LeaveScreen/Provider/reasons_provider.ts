import { ChangeNotifier } from '@/Core/State/change_notifier';

/** Leave reasons and a child's leave requests. */
export class ReasonsProvider extends ChangeNotifier {}
