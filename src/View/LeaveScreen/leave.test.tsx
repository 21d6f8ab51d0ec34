/** The leave form's inputs: messages, reason menu, date pickers, and its link to the list. */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupToday } from '@/test/clock';
import { type Harness, settle, setupHarness, topScreen } from '@/test/harness';
import { MESSAGES, POST_PATH, chooseReason, dayButton, layoutPicker, openForm, pickDate, submit } from '@/test/leave_form';

const h: Harness = setupHarness();
const LIST_PATH = 'api/parent/child/leave/requests';

const today = setupToday();

describe('LeaveScreen', () => {
  test('an untouched form shows the four messages and sends nothing; each message goes as its field is filled', async () => {
    today('2025-03-10T10:00:00');
    await openForm(h, [[3, 'Fever']]);
    submit();
    for (const m of MESSAGES) expect(await screen.findByText(m)).toBeTruthy();
    await settle();
    expect(h.portal.to(POST_PATH)).toHaveLength(0);

    await chooseReason('Fever');
    expect(screen.queryByText('Select Reason')).toBeNull();
    pickDate('From Date', 2025, 3, 5);
    expect(screen.queryByText('Select From Date')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Reason'), 'x');
    expect(screen.queryByText('Enter Reason')).toBeNull();
    expect(screen.getByText('Select Till Date')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Reason'), '');
    expect(screen.getByText('Enter Reason')).toBeTruthy();
  });

  test.each([
    ['2025-03-10T10:00:00', '2025-01-01', '2026-12-31'],
    ['2026-12-19T08:00:00', '2026-01-01', '2027-12-31'],
    ['2031-01-01T00:30:00', '2031-01-01', '2032-12-31'],
  ])('on %s the pickers offer %s to %s, starting on today', async (now, start, end) => {
    today(now);
    await openForm(h, [[3, 'Fever']]);
    fireEvent.press(screen.getByRole('button', { name: 'From Date: Select Date' }));
    const props = screen.root.findAll((n) => n.props.validRange !== undefined && n.props.mode === 'single')[0].props;
    const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect([ymd(props.validRange.startDate), ymd(props.validRange.endDate), ymd(props.date)]).toEqual([start, end, now.slice(0, 10)]);

    // Today can be picked.
    layoutPicker();
    const d = new Date(now);
    fireEvent.press(dayButton(d.getFullYear(), d.getMonth() + 1, d.getDate()));
    fireEvent.press(screen.getAllByTestId('react-native-paper-dates-save')[0]);
    const shown = `${String(d.getDate()).padStart(2, '0')}-${d.toLocaleString('en-US', { month: 'short' })}-${d.getFullYear()}`;
    expect(screen.getByRole('button', { name: `From Date: ${shown}` })).toBeTruthy();
  });

  test('a cancelled picker keeps the input', async () => {
    today('2025-03-10T10:00:00');
    await openForm(h, [[3, 'Fever']]);
    pickDate('From Date', 2025, 3, 5);
    fireEvent.press(screen.getByRole('button', { name: 'From Date: 05-Mar-2025' }));
    fireEvent.press(screen.getAllByTestId('react-native-paper-dates-close')[0]);
    expect(screen.getByRole('button', { name: 'From Date: 05-Mar-2025' })).toBeTruthy();
  });

  test('"View Leaves" opens the list of the same child', async () => {
    h.portal.on('GET', LIST_PATH, { body: { status: 'success', data: [] } });
    await openForm(h, null, 42);
    fireEvent.press(screen.getByRole('button', { name: 'View Leaves' }));
    await waitFor(() => expect(topScreen()).toBe('ViewLeaves'));
    await waitFor(() => expect(h.portal.to(LIST_PATH).map((r) => r.query)).toEqual(['?student_id=42']));
  });
});
