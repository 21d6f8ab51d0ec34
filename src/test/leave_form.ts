/** Fills the leave form as a parent would: the reason menu, both date pickers and the text. */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ReasonsProvider } from '@/View/LeaveScreen/Provider/reasons_provider';

import type { Answer } from './fake_portal';
import { type Harness, renderApp, signIn } from './harness';

/** The picker measures itself before it draws its months. */
export function layoutPicker() {
  const sized = screen.root.findAll((n) => typeof n.type === 'string' && typeof n.props.onLayout === 'function');
  for (const n of sized) act(() => n.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } } }));
}

export const dayButton = (y: number, m: number, d: number) => screen.getAllByTestId(`react-native-paper-dates-day-${y}-${m - 1}-${d}`)[0];

export function pickDate(field: 'From Date' | 'Till Date', y: number, m: number, d: number) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${field}:`) }));
  layoutPicker();
  fireEvent.press(dayButton(y, m, d));
  fireEvent.press(screen.getAllByTestId('react-native-paper-dates-save')[0]);
}

export async function chooseReason(text: string) {
  fireEvent.press(screen.getByRole('button', { name: /^Reason Type:/ }));
  fireEvent.press((await screen.findAllByRole('menuitem', { name: text }))[0]);
}

export async function fill(reason: string, from: [number, number, number], till: [number, number, number], text: string) {
  await chooseReason(reason);
  pickDate('From Date', ...from);
  pickDate('Till Date', ...till);
  fireEvent.changeText(screen.getByLabelText('Reason'), text);
}

export type ReasonRow = [id: number, reason: string];
export const reasonsAnswer = (rows: ReasonRow[]): Answer => ({
  body: { status: 'success', data: rows.map(([id, reason]) => ({ id, reason })) },
});

/** The leave form for a child, with the server's reasons loaded first as a home screen would. */
export async function openForm(h: Harness, reasons: ReasonRow[] | Answer | null, studentId = 42) {
  signIn(h, { accessToken: 'acc-leave-1', refreshToken: 'ref-leave-1' });
  const app = renderApp({ name: 'LeaveScreen', params: { studentId } });
  if (reasons) {
    h.portal.on('GET', 'api/reason', Array.isArray(reasons) ? reasonsAnswer(reasons) : reasons);
    await act(() => app.registry.get(ReasonsProvider).reasonList());
  }
  await screen.findByRole('button', { name: 'Submit' });
  return app;
}

export const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
/** The form's four messages, one for each field left empty. */
export const MESSAGES = ['Select Reason', 'Select From Date', 'Select Till Date', 'Enter Reason'];
export const POST_PATH = 'api/leave_request';
