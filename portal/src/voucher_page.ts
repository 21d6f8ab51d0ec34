/*
 * Serves one fee voucher as a self-contained HTML page with a print button. The route checks the
 * fee id, reads one joined row and hands it to renderVoucher, which builds the body and passes it
 * to page for the surrounding document. Values from the row are escaped on their way into the
 * markup: those in the body by renderVoucher, the title by page. Style and script are inlined, and
 * the policy header carries a hash computed from the same script constant that goes into the page.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { DB } from './db/schema';

// The app opens this page in a web view without its token, so it needs no sign-in: the fee id
// alone shows that one voucher and nothing else. Ids are sequential, which is acceptable for a
// demo only; a real portal would put an unguessable reference in the link.

export function escapeHtml(value: unknown): string {
  // The ampersand has to be replaced first; done later, it would escape the ampersands of the
  // entities made by the other steps, and a less-than sign would show up as entity text. Null and
  // undefined give an empty string.
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * The script element must hold exactly this text. Even a space or line break added around it in
 * renderVoucher changes the digest, and the browser then refuses to run it.
 */
const PRINT_SCRIPT = "document.getElementById('print').addEventListener('click', function () { window.print(); });";
const PRINT_SCRIPT_HASH = createHash('sha256').update(PRINT_SCRIPT).digest('base64');
/**
 * Whatever is not listed falls back to 'none'. The hash admits just the one script, so an inline
 * onclick attribute would not run; that is why the script attaches its own listener.
 */
const CSP = `default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${PRINT_SCRIPT_HASH}'; img-src 'self'`;

const STYLE = `
  body { font-family: Arial, Helvetica, sans-serif; margin: 0; background: #f3f5fa; color: #1d2433; }
  main { max-width: 720px; margin: 16px auto; background: #fff; border: 1px solid #d7dce8; border-radius: 10px; padding: 20px; }
  header { border-bottom: 2px solid #2868e6; padding-bottom: 10px; margin-bottom: 14px; }
  h1 { margin: 0; font-size: 20px; color: #2868e6; }
  .school { font-size: 13px; color: #555; }
  table { width: 100%; border-collapse: collapse; font-size: 14px; }
  th, td { text-align: left; padding: 7px 8px; border-bottom: 1px solid #e5e8f0; }
  th { width: 40%; color: #555; font-weight: normal; }
  .amount td { font-weight: bold; }
  .status { display: inline-block; padding: 2px 10px; border-radius: 12px; font-weight: bold; }
  .status.paid { background: #e3f4d2; color: #3b6d11; }
  .status.unpaid { background: #fde2e0; color: #b3261e; }
  .actions { margin-top: 18px; text-align: right; }
  button { background: #2868e6; color: #fff; border: 0; border-radius: 6px; padding: 9px 18px; font-size: 14px; }
  @media print { body { background: #fff; } main { border: 0; margin: 0; } .actions { display: none; } }
`;

/**
 * The title is escaped here but the body is inserted as it is, so callers must escape the values
 * inside it.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * The query result is cast to this shape without a check, so the names have to match the columns
 * and aliases of the SELECT in the route.
 */
interface VoucherRow {
  id: number;
  title: string;
  invoice_number: string;
  fee_month: string;
  created_at: string;
  due_date: string;
  paid_date: string | null;
  amount: number;
  discounted_price: number;
  total_amount: number;
  paid_amount: number;
  payment_method: string;
  status: string;
  student_name: string;
  class_name: string;
  section_name: string;
  school_name: string;
  school_address: string;
  school_contact: string;
}

const money = (n: number) => `Rs. ${n.toLocaleString('en-US')}`;

export function renderVoucher(v: VoucherRow): string {
  const rows: [string, string][] = [
    ['Challan No', v.invoice_number],
    ['Student', v.student_name],
    ['Class', `${v.class_name} - Section ${v.section_name}`],
    ['Fee month', v.fee_month],
    ['Issue date', v.created_at.slice(0, 10)],
    ['Due date', v.due_date],
    ['Payment method', v.payment_method],
    ['Fee', money(v.amount)],
    ['Discount', money(v.discounted_price)],
  ];
  const cells = rows.map(([k, val]) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(val)}</td></tr>`).join('\n');
  // Any status other than exactly 'paid' gets the unpaid colours, while the badge still prints the
  // stored status in capitals.
  const statusClass = v.status === 'paid' ? 'paid' : 'unpaid';
  const paid = v.paid_date ? ` on ${escapeHtml(v.paid_date)}` : '';
  return page(
    `Fee voucher ${v.invoice_number}`,
    `<main>
<header>
<h1>${escapeHtml(v.school_name)}</h1>
<div class="school">${escapeHtml(v.school_address)} &middot; ${escapeHtml(v.school_contact)}</div>
</header>
<h2>${escapeHtml(v.title)}</h2>
<table>
${cells}
<tr class="amount"><th>Total payable</th><td>${escapeHtml(money(v.total_amount))}</td></tr>
<tr><th>Paid</th><td>${escapeHtml(money(v.paid_amount))}${paid}</td></tr>
<tr><th>Status</th><td><span class="status ${statusClass}">${escapeHtml(v.status.toUpperCase())}</span></td></tr>
</table>
<div class="actions"><button id="print" type="button">Print</button></div>
</main>
<script>${PRINT_SCRIPT}</script>`,
  );
}

export function registerVoucherPage(app: FastifyInstance, db: DB): void {
  app.get('/tnw/student/voucher', async (request, reply) => {
    reply.header('content-security-policy', CSP).header('cache-control', 'no-store');
    const raw = (request.query as Record<string, unknown>).fee_id;
    // Accepts one to nine digits, so the largest id is 999999999 and converts exactly. A missing
    // parameter, '12a' or '-1' becomes null and skips the query.
    const id = typeof raw === 'string' && /^\d{1,9}$/.test(raw) ? Number(raw) : null;
    // These are inner joins: an invoice whose student, class, section or school row is absent
    // yields no row and is answered like an unknown id.
    const voucher =
      id === null
        ? undefined
        : (db
            .prepare(
              `SELECT f.id, f.title, f.invoice_number, f.fee_month, f.created_at, f.due_date, f.paid_date, f.amount,
                      f.discounted_price, f.total_amount, f.paid_amount, f.payment_method, f.status,
                      st.name AS student_name, c.name AS class_name, se.name AS section_name,
                      sc.name AS school_name, sc.address AS school_address, sc.contact AS school_contact
               FROM fee_invoices f
               JOIN students st ON st.id = f.student_id
               JOIN classes c ON c.id = st.class_id
               JOIN sections se ON se.id = st.section_id
               JOIN schools sc ON sc.id = f.school_id
               WHERE f.id = ?`,
            )
            .get(id) as VoucherRow | undefined);
    if (!voucher) {
      return reply
        .code(id === null ? 400 : 404)
        .type('text/html; charset=utf-8')
        .send(page('Voucher not found', '<main><h1>Voucher not found</h1><p>Check the link and try again.</p></main>'));
    }
    return reply.type('text/html; charset=utf-8').send(renderVoucher(voucher));
  });
}
