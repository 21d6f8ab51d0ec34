import { ChangeNotifier } from '@/Core/State/change_notifier';

/** A child's fee vouchers. */
export class FeeInvoiceProvider extends ChangeNotifier {}
