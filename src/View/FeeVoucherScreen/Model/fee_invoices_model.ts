import { type Infer, alwaysNull, int, list, recordA, text } from '@/Core/Json/decoder';

/** One fee voucher. */
export const Invoices = recordA('Invoices', {
  id: int,
  title: text,
  total_amount: int,
  amount: int,
  discounted_price: int,
  class_id: int,
  student_id: int,
  parent_id: int,
  payment_method: text,
  paid_amount: int,
  status: text,
  school_id: int,
  session_id: int,
  timestamp: int,
  created_at: text,
  updated_at: text,
  document_image: alwaysNull,
  due_date: text,
  paid_date: text,
  fee_month: text,
  invoice_number: text,
});

export const FeeData = recordA('Data', { total_dues: int, invoices: list(Invoices) });

export const FeeInvoicesModel = recordA('FeeInvoicesModel', { status: text, message: text, data: FeeData });

export type Invoice = Infer<typeof Invoices>;
export type FeeInvoicesModelType = Infer<typeof FeeInvoicesModel>;
