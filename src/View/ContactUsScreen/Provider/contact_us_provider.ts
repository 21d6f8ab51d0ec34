import { ChangeNotifier } from '@/Core/State/change_notifier';

/** The contact details of the child's school. */
export class ContactUsProvider extends ChangeNotifier {}
