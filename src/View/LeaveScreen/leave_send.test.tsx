/** What the leave form sends, and what it shows when the server takes it or refuses it. */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { gate } from '@/test/fake_portal';
import { setupToday } from '@/test/clock';
import { type Harness, settle, setupHarness } from '@/test/harness';
import { MESSAGES, POST_PATH, type ReasonRow, chooseReason, fill, openForm, reasonsAnswer, submit } from '@/test/leave_form';
import { LoadingOverlay } from '@/Widgets/loading_overlay';

const h: Harness = setupHarness();

const REASONS_NOT_LOADED = 'Leave reasons could not be loaded. Please try again.';

const today = setupToday();

describe('LeaveScreen', () => {
  test('sends the body in key order, then clears the form and shows the green toast', async () => {
    today('2025-03-10T10:00:00');
    h.portal.on('POST', POST_PATH, { status: 201, body: { status: 'success', message: 'Leave request submitted successfully' } });
    await openForm(h, [
      [3, 'Fever'],
      [5, 'Injury'],
    ]);
    await fill('Injury', [2025, 3, 5], [2025, 3, 7], '  Knee injury  ');
    expect(screen.getByRole('button', { name: 'From Date: 05-Mar-2025' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Till Date: 07-Mar-2025' })).toBeTruthy();
    submit();

    expect(await screen.findByText('Leave submitted successfully')).toBeTruthy();
    const [req] = h.portal.to(POST_PATH);
    const body =
      '{"leave_title":"Injury","leave_description":"Knee injury","reason_id":5,"user_id":42,"day_from":"2025-03-05","day_to":"2025-03-07","status":0}';
    expect(req.body).toBe(body);
    expect(req.headers).toMatchObject({
      'content-type': 'application/json',
      authorization: 'Bearer acc-leave-1',
      cookie: 'refresh_token=ref-leave-1',
    });
    const url = `${h.portal.baseUrl}api/leave_request`;
    expect(h.log()).toEqual(
      expect.arrayContaining([
        `Link Of request Leave is ${url}`,
        `Posting Body of Request Leave is ${body}`,
        'Status Code of Request Leave is 201',
        'Response Body of Request Leave is {"status":"success","message":"Leave request submitted successfully"}',
      ]),
    );

    expect(screen.getByRole('button', { name: 'Reason Type: Select Reason Type' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'From Date: Select Date' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Till Date: Select Date' })).toBeTruthy();
    expect(screen.getByLabelText('Reason').props.value).toBe('');
    for (const m of MESSAGES) expect(screen.queryByText(m)).toBeNull();
    expect(LoadingOverlay.current()).toBeNull();
  });

  test.each([
    [
      'two reasons with the same text send the first id',
      [
        [8, 'Injury'],
        [9, 'Injury'],
      ] as ReasonRow[],
      [2025, 3, 5],
      [2025, 3, 7],
      'Hurt',
      { reason_id: 8, leave_description: 'Hurt' },
    ],
    [
      'a reason of spaces only is sent empty',
      [[3, 'Fever']] as ReasonRow[],
      [2025, 3, 5],
      [2025, 3, 7],
      '   ',
      { reason_id: 3, leave_description: '' },
    ],
    [
      'a till date before the from date is sent as picked',
      [[3, 'Fever']] as ReasonRow[],
      [2025, 3, 9],
      [2025, 3, 2],
      'Flu',
      { day_from: '2025-03-09', day_to: '2025-03-02' },
    ],
  ])('%s', async (_name, reasons, from, till, text, expected) => {
    today('2025-03-10T10:00:00');
    h.portal.on('POST', POST_PATH, { status: 200, body: { status: 'success' } });
    await openForm(h, reasons);
    await fill(reasons[0][1], from as [number, number, number], till as [number, number, number], text);
    submit();
    await screen.findByText('Leave submitted successfully');
    expect(JSON.parse(h.portal.to(POST_PATH)[0].body)).toMatchObject(expected);
  });

  describe('without server reasons', () => {
    test('the form offers the fixed texts', async () => {
      await openForm(h, { status: 500, body: {} });
      fireEvent.press(screen.getByRole('button', { name: /^Reason Type:/ }));
      expect((await screen.findAllByRole('menuitem')).map((m) => m.props.accessibilityLabel)).toEqual([
        'Sick Leave',
        'Injury',
        'Child illness',
        'Family Reasons',
        'Other than above',
      ]);
    });

    test.each([
      ['still fail to load', null, [{ status: 500, body: {} }]],
      ['load without that text', 'none until one of them is chosen', [reasonsAnswer([[3, 'Fever']])]],
      [
        'load with that text',
        5,
        [
          reasonsAnswer([
            [3, 'Fever'],
            [5, 'Injury'],
          ]),
        ],
      ],
    ])('Submit loads the reasons again; when they %s the id sent is %j', async (_name, id, reload) => {
      today('2025-03-10T10:00:00');
      h.portal.on('POST', POST_PATH, { status: 201, body: { status: 'success' } });
      await openForm(h, { status: 500, body: {} });
      await fill('Injury', [2025, 3, 5], [2025, 3, 6], 'Knee');
      h.portal.on('GET', 'api/reason', ...reload);
      submit();
      if (id === null) {
        expect(await screen.findByText(REASONS_NOT_LOADED)).toBeTruthy();
        await settle();
        expect(h.portal.to(POST_PATH)).toHaveLength(0);
      } else if (id === 'none until one of them is chosen') {
        // Loaded after all: the fixed text is no reason of the server's, so no reason is chosen yet.
        expect(await screen.findByText('Select Reason')).toBeTruthy();
        await settle();
        expect(screen.queryByText(REASONS_NOT_LOADED)).toBeNull();
        expect(screen.getByRole('button', { name: 'Reason Type: Select Reason Type' })).toBeTruthy();
        expect(h.portal.to(POST_PATH)).toHaveLength(0);
        await chooseReason('Fever');
        expect(screen.queryByText('Select Reason')).toBeNull();
        submit();
        await screen.findByText('Leave submitted successfully');
        expect(JSON.parse(h.portal.to(POST_PATH)[0].body)).toMatchObject({ leave_title: 'Fever', reason_id: 3, leave_description: 'Knee' });
      } else {
        await screen.findByText('Leave submitted successfully');
        expect(JSON.parse(h.portal.to(POST_PATH)[0].body)).toMatchObject({ leave_title: 'Injury', reason_id: id });
      }
      expect(h.portal.to('api/reason')).toHaveLength(2);
    });
  });

  test('a second Submit while the first request runs sends nothing', async () => {
    today('2025-03-10T10:00:00');
    const held = gate();
    h.portal.on('POST', POST_PATH, { status: 201, body: { status: 'success' }, until: held.promise });
    await openForm(h, [[3, 'Fever']]);
    await fill('Fever', [2025, 3, 5], [2025, 3, 6], 'Flu');
    submit();
    await waitFor(() => expect(h.portal.to(POST_PATH)).toHaveLength(1));
    expect(LoadingOverlay.current()).toBe('Requesting.....');
    submit();
    submit();
    held.open();
    expect(await screen.findByText('Leave submitted successfully')).toBeTruthy();
    await settle();
    expect(h.portal.to(POST_PATH)).toHaveLength(1);
    expect(screen.getAllByText('Leave submitted successfully')).toHaveLength(1);
  });
});
