/** A leave the server refuses after an earlier one went through: the form keeps what was typed. */
import { screen, waitFor } from '@testing-library/react-native';

import { setupToday } from '@/test/clock';
import { type Harness, settle, setupHarness, topScreen } from '@/test/harness';
import { POST_PATH, fill, openForm, submit } from '@/test/leave_form';
import { CustomToast } from '@/Widgets/custom_toast';
import { LoadingOverlay } from '@/Widgets/loading_overlay';

const h: Harness = setupHarness();

const today = setupToday();

describe('LeaveScreen', () => {
  test.each([
    ['a 500', { status: 500, body: { message: 'x' } }, 'Internal Server Error', undefined],
    ['a 422', { status: 422, body: { message: 'bad' } }, 'bad', undefined],
    ['a dropped connection', { drop: true }, 'No Internet Connection', 'Exception for requesting leave is '],
    [
      '401 with a failing repeat',
      [
        { status: 401, body: {} },
        { status: 401, body: { message: 'no' } },
      ],
      'no',
      'Status Code of Request Leave is 401',
    ],
  ])('%s after an earlier success keeps the form, shows its red toast and no success toast', async (_name, answers, toast, line) => {
    today('2025-03-10T10:00:00');
    await openForm(h, [[3, 'Fever']]);
    h.portal.on('POST', POST_PATH, { status: 201, body: {} }, ...[answers].flat());
    const shown = jest.spyOn(CustomToast, 'show');
    shown.mockClear();
    await fill('Fever', [2025, 3, 5], [2025, 3, 6], 'Flu');
    submit();
    await screen.findByText('Leave submitted successfully');

    await fill('Fever', [2025, 3, 5], [2025, 3, 6], 'Flu again');
    submit();
    await waitFor(() => expect(h.portal.to(POST_PATH).length).toBeGreaterThanOrEqual(2));
    if (toast) expect(await screen.findByText(toast)).toBeTruthy();
    if (line) await waitFor(() => expect(h.log().some((l) => l.startsWith(line))).toBe(true));
    await settle();
    expect(shown.mock.calls.map(([m]) => m)).toEqual(['Leave submitted successfully', ...(toast ? [toast] : [])]);
    expect(screen.getByLabelText('Reason').props.value).toBe('Flu again');
    expect(screen.getByRole('button', { name: 'From Date: 05-Mar-2025' })).toBeTruthy();
    expect(LoadingOverlay.current()).toBeNull();
    expect(topScreen()).toBe('LeaveScreen');
  });
});
