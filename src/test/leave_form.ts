/** Fills the leave form as a parent would: the reason menu, both date pickers and the text. */
import { act, fireEvent, screen } from '@testing-library/react-native';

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

