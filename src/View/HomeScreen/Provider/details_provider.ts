import { ChangeNotifier } from '@/Core/State/change_notifier';

/** The chosen child's details. */
export class DetailsProvider extends ChangeNotifier {}
