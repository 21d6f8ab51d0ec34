import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { WebView } from 'react-native-webview';

import { type Harness, pressBack, renderApp, setupHarness, signIn } from '@/test/harness';

import { challanLines } from './Components/challan_component';
import { Invoices } from './Model/fee_invoices_model';

const h: Harness = setupHarness();
const PATH = 'api/parent/child/fee';
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

const voucher = (extra: Record<string, unknown> = {}) => ({
  id: 42,
  title: 'March fee',
  total_amount: 5000,
  amount: 5500,
  discounted_price: 500,
  class_id: 1,
  student_id: 7,
  parent_id: 3,
  payment_method: 'cash',
  paid_amount: 0,
  status: 'unpaid',
  school_id: 1,
  session_id: 1,
  timestamp: 1709600000,
  created_at: '2024-12-10T08:15:00.000000Z',
  updated_at: '2024-12-10T08:15:00.000000Z',
  document_image: null,
  due_date: '2024-03-05',
  paid_date: null,
  fee_month: 'March 2024',
  invoice_number: 'INV-0042',
  ...extra,
});

const answer = (invoices: unknown[], data: Record<string, unknown> = {}) => ({
  body: { status: 'success', message: 'ok', data: { total_dues: 7500, invoices, ...data } },
});

function open(studentId = 7) {
  signIn(h);
  renderApp({ name: 'Feevocherscreen', params: { showBackArrow: true, studentId } });
}

describe('voucher card lines', () => {
  const lines = (v: Record<string, unknown>) => challanLines(Invoices.fromJson(v)).map(([label, value]) => label + value);
  const full = [
    'Challan No    :   INV-0042',
    'Fee Cycle       :   March 2024',
    'Issue              :   10-12-2024',
    'Due Date       :   5-03-2024',
    'Payment        :   Cash',
    'Total Amount       :   5000',
    'Discount       :500',
    'Status          :   UNPAID',
  ];
  const withLine = (i: number, text: string) => full.map((l, j) => (j === i ? text : l));

  test.each([
    ['a complete voucher', voucher(), full],
    ['no invoice number', voucher({ invoice_number: null }), withLine(0, 'Challan No    :   N/A')],
    ['no fee month', voucher({ fee_month: undefined }), withLine(1, 'Fee Cycle       :   N/A')],
    ['an unreadable issue date', voucher({ created_at: '10/12/2024' }), withLine(2, 'Issue              :   N/A')],
    [
      'an issue date with an offset, taken in UTC',
      voucher({ created_at: '2024-12-10T23:30:00-02:00' }),
      withLine(2, 'Issue              :   11-12-2024'),
    ],
    ['no due date', voucher({ due_date: null }), withLine(3, 'Due Date       :   N/A')],
    ['no payment method', voucher({ payment_method: null }), withLine(4, 'Payment        :   N/A')],
    ['an empty payment method', voucher({ payment_method: '' }), withLine(4, 'Payment        :   N/A')],
    ['a payment method in mixed case', voucher({ payment_method: 'bank Transfer' }), withLine(4, 'Payment        :   Bank Transfer')],
    [
      'no amounts',
      voucher({ total_amount: null, discounted_price: undefined }),
      full.map((l, j) => (j === 5 ? 'Total Amount       :   0' : j === 6 ? 'Discount       :0' : l)),
    ],
    ['no status', voucher({ status: null }), withLine(7, 'Status          :   N/A')],
    ['a paid status', voucher({ status: 'Paid' }), withLine(7, 'Status          :   PAID')],
  ])('%s', (_name, v, expected) => {
    expect(lines(v)).toEqual(expected);
  });
});

describe('Feevocherscreen', () => {
  test('shows the dues and one card per voucher in server order, logging the URL and each issue date', async () => {
    h.portal.on('GET', PATH, answer([voucher(), voucher({ id: 43, invoice_number: 'INV-0043', created_at: null })]));
    open(7);
    expect(await screen.findByText('Challan No    :   INV-0042', exact)).toBeTruthy();
    expect(screen.getByText('Challan No    :   INV-0043', exact)).toBeTruthy();
    expect(screen.getByText('Total Dues')).toBeTruthy();
    expect(screen.getByText('7500')).toBeTruthy();
    expect(screen.getAllByText('Discount       :500', exact)).toHaveLength(2);
    expect(screen.getByText('Fee Voucher')).toBeTruthy();

    expect(h.portal.to(PATH).map((r) => r.query)).toEqual(['?student_id=7']);
    const log = h.log();
    expect(log[0]).toBe(`Url of Fee Invoice is ${h.portal.baseUrl}api/parent/child/fee?student_id=7`);
    expect(log[1]).toBe('Status Code of Fee Invoice Api is 200');
    expect(log[2]).toMatch(
      /^Response Body of Fee Invoice Api is \{status: success, message: ok, data: \{total_dues: 7500, invoices: \[\{id: 42,/,
    );
    expect(log).toContain('Issue Date of Fee is 10-12-2024');
    expect(log).toContain('Issue Date of Fee is N/A');
  });

  test('an absent total shows N/A in the header', async () => {
    h.portal.on('GET', PATH, answer([voucher()], { total_dues: null }));
    open();
    await screen.findByText('Total Dues');
    expect(screen.getByText('N/A')).toBeTruthy();
  });

  test.each([
    ['an empty list', { status: 'success', data: { total_dues: 0, invoices: [] } }],
    ['a null list', { status: 'success', data: { invoices: null } }],
    ['null data', { status: 'success', data: null }],
    ['no data', { status: 'success' }],
  ])('%s shows "No Fee found"', async (_name, body) => {
    h.portal.on('GET', PATH, { body });
    open();
    expect(await screen.findByText('No Fee found')).toBeTruthy();
  });

  test('the icon opens the voucher page in the sheet, without app headers, with a spinner until it has loaded', async () => {
    h.portal.on('GET', PATH, answer([voucher()]));
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Open voucher INV-0042' }));

    const view = screen.UNSAFE_getByType(WebView);
    expect(view.props.source).toEqual({ uri: `${h.portal.baseUrl}tnw/student/voucher?fee_id=42` });
    expect(view.props).toMatchObject({
      incognito: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
    expect(screen.getByLabelText('Loading voucher')).toBeTruthy();

    act(() => view.props.onLoadEnd());
    expect(screen.queryByLabelText('Loading voucher')).toBeNull();
    // A later page in the same sheet brings no spinner back.
    act(() => view.props.onLoadEnd());
    expect(screen.queryByLabelText('Loading voucher')).toBeNull();

    fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true }));
    expect(screen.UNSAFE_queryByType(WebView)).toBeNull();
  });

  test('a voucher without an id has no tappable icon', async () => {
    h.portal.on('GET', PATH, answer([voucher({ id: null, invoice_number: 'INV-NOID' }), voucher()]));
    open();
    await screen.findByText('Challan No    :   INV-NOID', exact);
    expect(screen.queryByRole('button', { name: /INV-NOID/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Open voucher INV-0042' })).toBeTruthy();
  });

  test('pull-to-refresh loads again and the indicator does not wait for it', async () => {
    h.portal.on('GET', PATH, answer([voucher()]), answer([voucher({ invoice_number: 'INV-NEW' })]));
    open();
    await screen.findByText('Challan No    :   INV-0042', exact);
    const control = screen.UNSAFE_getByType(RefreshControl);
    act(() => control.props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(await screen.findByText('Challan No    :   INV-NEW', exact)).toBeTruthy();
    expect(h.portal.to(PATH)).toHaveLength(2);
  });

  test('as a tab it has no back arrow', async () => {
    h.portal.on('GET', PATH, answer([voucher()]));
    signIn(h);
    renderApp({ name: 'Feevocherscreen', params: { showBackArrow: false, studentId: 7 } });
    await screen.findByText('Total Dues');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    pressBack();
  });
});
