import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { navigationRef } from '@/Core/Navigation/navigation';
import { type Answer, gate } from '@/test/fake_portal';
import { type Harness, pressBack, renderApp, settle, setupHarness, signIn, topScreen } from '@/test/harness';

const h: Harness = setupHarness();

const DETAILS = 'api/teacher/details';
const teacher = (data: object = {}): Answer => ({
  status: 200,
  body: {
    status: 'success',
    message: 'ok',
    data: {
      name: 'ABC DEF',
      email: 'abc@demo.school',
      phone: '+92',
      school: 'Demo School',
      school_id: 17,
      role_id: 2,
      account_status: null,
      assigned_classes: [{ id: 4, name: 'Class 5', section: 'A', day: 'Mon', start_time: null, end_time: null }],
      total_classes: 1,
      ...data,
    },
  },
});
const notices = (list: object[] = [{ id: 1, notice_title: 'Sports Day', notice: 'Friday', image: '' }]): Answer => ({
  status: 200,
  body: { status: 'success', message: 'ok', data: { notices: list } },
});

function script(details: Answer = teacher(), noticeAnswer: Answer = notices()) {
  signIn(h, { role: 'teacher', userId: '31' });
  h.portal.on('GET', DETAILS, details);
  h.portal.on('GET', 'api/notices', noticeAnswer);
  h.portal.on('GET', 'api/reason', { status: 200, body: { status: 'success', data: [{ id: 3, reason: 'Fever' }] } });
  h.portal.on('GET', 'api/teacher/classes', { status: 200, body: { status: 'success', data: { classes: [] } } });
  h.portal.on('GET', 'api/teacher/class/student/note/all', { status: 200, body: { status: 'success', data: { notes: [] } } });
  h.portal.on('GET', 'api/notifications', { status: 200, body: { status: 'success', data: { notifications: [] } } });
}

/** Requests so far, per path. */
const counts = () => ({
  details: h.portal.to(DETAILS).length,
  reasons: h.portal.to('api/reason').length,
  notices: h.portal.to('api/notices').length,
  classes: h.portal.to('api/teacher/classes').length,
  notes: h.portal.to('api/teacher/class/student/note/all').length,
  alerts: h.portal.to('api/notifications').length,
});
const none = { details: 0, reasons: 0, notices: 0, classes: 0, notes: 0, alerts: 0 };

async function openDashboard(details?: Answer, noticeAnswer?: Answer) {
  script(details, noticeAnswer);
  renderApp({ name: 'TeacherDashboardScreen', params: { userId: 31 } });
  await waitFor(() => expect(counts()).toEqual({ ...none, details: 1, reasons: 1, notices: 1 }));
}

const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
const selectedTab = () => screen.getAllByRole('tab').find((t) => t.props.accessibilityState?.selected)?.props.accessibilityLabel;

describe('TeacherDashboardScreen', () => {
  test("opens on Home: details, reasons and the notices for the teacher's own id, push set up once; ABC DEF shows as Abc def", async () => {
    await openDashboard();
    expect(await screen.findByText('Abc def')).toBeTruthy();
    await settle();
    expect(h.portal.requests.map((r) => r.path + r.query).sort()).toEqual(['api/notices?student_id=31', 'api/reason', DETAILS]);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['Home', 'Classes', 'Feedback', 'Alert']);
    expect(selectedTab()).toBe('Home');
    expect(h.services.foregroundSubscriptions).toBe(1);
    expect(h.services.channels.map((c) => c.id)).toEqual(['channel_id']);
    expect(h.log()).toContainEqual('Status Code of Teacher Details Api is 200');
    expect(h.log()).toContainEqual(
      expect.stringMatching(
        /^Response Body of Teacher Details Api is \{status: success, message: ok, data: \{name: ABC DEF, email: abc@demo.school,/,
      ),
    );
  });

  test('each tab is built afresh when chosen, so exactly its own requests go out again', async () => {
    await openDashboard();
    const steps: [string, Partial<typeof none>][] = [
      ['Home', {}],
      ['Classes', { classes: 1 }],
      ['Home', { details: 1, reasons: 1, notices: 1 }],
      ['Home', {}],
      ['Feedback', { notes: 1 }],
      ['Feedback', {}],
      ['Alert', { alerts: 1 }],
      ['Classes', { classes: 1 }],
      ['Alert', { alerts: 1 }],
    ];
    let expected = counts();
    for (const [name, more] of steps) {
      tab(name);
      expected = Object.fromEntries(
        Object.entries(expected).map(([k, v]) => [k, v + (more[k as keyof typeof none] ?? 0)]),
      ) as typeof expected;
      await waitFor(() => expect(counts()).toEqual(expected));
      await settle();
      expect([name, counts()]).toEqual([name, expected]);
      expect(selectedTab()).toBe(name);
    }
    expect(h.services.foregroundSubscriptions).toBe(1);
  });

  test('back: away from Home it returns to Home; on Home the dashboard closes and, alone in the stack, leaves the app', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    try {
      await openDashboard();
      tab('Alert');
      await screen.findByText('No Notifications');
      pressBack();
      expect(selectedTab()).toBe('Home');
      expect(await screen.findByRole('button', { name: 'Open menu' })).toBeTruthy();
      expect(exit).not.toHaveBeenCalled();
      pressBack();
      expect(exit).toHaveBeenCalledTimes(1);
    } finally {
      exit.mockRestore();
    }
  });

  test.each([
    ['Classes & Attendance', 'ClassesScreen', { showBackArrow: true }],
    ['Notifications', 'NotificationScreen', { showBackArrow: true }],
    ['Feedback', 'AllNotesScreen', { showBackArrow: true }],
    ['About School', 'AboutSchoolScreen', undefined],
  ])('the "%s" tile pushes %s, and going back shows Home again', async (title, route, params) => {
    await openDashboard();
    fireEvent.press(screen.getByRole('button', { name: title }));
    await waitFor(() => expect(topScreen()).toBe(route));
    expect(navigationRef.getCurrentRoute()?.params).toEqual(params);
    pressBack();
    await waitFor(() => expect(topScreen()).toBe('TeacherDashboardScreen'));
    expect(selectedTab()).toBe('Home');
  });

  test('the classes tile has a back arrow; the Classes tab has none', async () => {
    await openDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Classes & Attendance' }));
    expect(await screen.findByText('No Classes')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    pressBack();
    await waitFor(() => expect(topScreen()).toBe('TeacherDashboardScreen'));
    tab('Classes');
    expect(await screen.findByText('No Classes')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  test('a notice page opens the teacher notices with the user id', async () => {
    await openDashboard();
    fireEvent.press(await screen.findByRole('button', { name: 'Sports Day' }));
    await waitFor(() => expect(topScreen()).toBe('TeacherNoticeScreen'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ userId: 31 });
  });

  test('the notices strip: a placeholder before the answer, "No Notice" for an empty list', async () => {
    const g = gate();
    await openDashboard(teacher(), { ...notices([]), until: g.promise });
    expect(screen.getByLabelText('Loading notices')).toBeTruthy();
    g.open();
    expect(await screen.findByText('No Notice')).toBeTruthy();
  });
});

describe('the teacher header', () => {
  test('reads "Waiting..." until the details arrive', async () => {
    const g = gate();
    script({ ...teacher({ name: 'sARA malik' }), until: g.promise });
    renderApp({ name: 'TeacherDashboardScreen', params: { userId: 31 } });
    expect(await screen.findByText('Waiting...')).toBeTruthy();
    g.open();
    expect(await screen.findByText('Sara malik')).toBeTruthy();
    expect(screen.queryByText('Waiting...')).toBeNull();
  });

  test.each([
    ['a 500', { status: 500, body: {} }, null],
    [
      'a non-null account_status',
      teacher({ account_status: 'active' }),
      'Exception in Teacher Details Api is DecodeError: data.account_status: expected null, got text',
    ],
    [
      'an assigned class with a start time',
      teacher({ assigned_classes: [{ id: 4, start_time: '09:00' }] }),
      'Exception in Teacher Details Api is DecodeError: data.assigned_classes[0].start_time: expected null, got text',
    ],
    [
      'a school id sent as text',
      teacher({ school_id: '17' }),
      'Exception in Teacher Details Api is DecodeError: data.school_id: expected whole number, got text',
    ],
  ])('%s stores nothing and keeps "Waiting..."', async (_n, answer, line) => {
    script(answer);
    renderApp({ name: 'TeacherDashboardScreen', params: { userId: 31 } });
    if (line) await waitFor(() => expect(h.log()).toContainEqual(line));
    else expect(await screen.findByText('Internal Server Error')).toBeTruthy();
    expect(screen.getByText('Waiting...')).toBeTruthy();
  });

  test('a slow first answer still fills the header when the second load, from Home again, fails', async () => {
    const g = gate();
    script();
    h.portal.on('GET', DETAILS, { ...teacher({ name: 'sARA malik' }), until: g.promise }, { status: 500, body: {} });
    renderApp({ name: 'TeacherDashboardScreen', params: { userId: 31 } });
    await waitFor(() => expect(h.portal.to(DETAILS)).toHaveLength(1));
    fireEvent.press(screen.getByRole('tab', { name: 'Classes' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await waitFor(() => expect(h.portal.to(DETAILS)).toHaveLength(2));
    expect(await screen.findByText('Internal Server Error')).toBeTruthy();
    g.open();
    expect(await screen.findByText('Sara malik')).toBeTruthy();
    expect(screen.queryByText('Waiting...')).toBeNull();
  });

  test('details without data or without a name show an empty name', async () => {
    script({ status: 200, body: { status: 'success', data: null } });
    renderApp({ name: 'TeacherDashboardScreen', params: { userId: 31 } });
    await waitFor(() => expect(h.log()).toContainEqual('Status Code of Teacher Details Api is 200'));
    await settle();
    expect(screen.queryByText('Waiting...')).toBeNull();
  });
});

describe('MyTeacherDrawer', () => {
  // Under jest the drawer library never runs its opening animation, so its content stays marked hidden;
  // the tests read the drawer's open state and its content regardless.
  const hidden = { includeHiddenElements: true };
  const drawerOpen = () => screen.UNSAFE_getByType(Drawer).props.open as boolean;
  // Exact host texts: the query helpers would fold a single space into an empty text.
  const texts = (t: string) => screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'Text' && n.props.children === t).length;
  const openDrawer = async () => {
    fireEvent.press(await screen.findByRole('button', { name: 'Open menu' }));
    expect(drawerOpen()).toBe(true);
  };

  test('shows "Waiting...", a blank circle and a blank e-mail line until the details arrive, then fills in without reopening', async () => {
    const g = gate();
    script({ ...teacher({ name: 'aBC dEF', email: 'abc@demo.school' }), until: g.promise });
    renderApp({ name: 'TeacherDashboardScreen', params: { userId: 31 } });
    await openDrawer();
    // The home header reads "Waiting..." too.
    expect([texts('Waiting...'), texts(' '), texts('A')]).toEqual([2, 2, 0]);
    g.open();
    await waitFor(() => expect([texts('Abc def'), texts('abc@demo.school'), texts('A'), texts(' ')]).toEqual([2, 1, 1, 0]));
    expect(drawerOpen()).toBe(true);
  });

  test('a teacher without an e-mail has a blank second line', async () => {
    await openDashboard(teacher({ name: 'USMAN', email: null }));
    await openDrawer();
    await waitFor(() => expect([texts('Usman'), texts('U'), texts(' ')]).toEqual([2, 1, 1]));
  });

  test('an empty name gives a blank circle and an empty name line', async () => {
    await openDashboard(teacher({ name: '', email: 'x@y' }));
    await openDrawer();
    await waitFor(() => expect(texts('x@y')).toBe(1));
    expect([texts(' '), texts(''), texts('Waiting...')]).toEqual([1, 2, 0]);
  });

  test.each([
    ['Help & Support', 'HelpSupportScreen'],
    ['About School', 'AboutSchoolScreen'],
  ])('"%s" pushes %s and the drawer is still open on return', async (title, route) => {
    await openDashboard();
    await openDrawer();
    const entries = screen.getAllByText(title, hidden);
    fireEvent.press(entries[entries.length - 1]);
    await waitFor(() => expect(topScreen()).toBe(route));
    expect(navigationRef.getCurrentRoute()?.params).toBeUndefined();
    pressBack();
    await waitFor(() => expect(topScreen()).toBe('TeacherDashboardScreen'));
    expect(drawerOpen()).toBe(true);
  });

  test('the back key closes an open drawer before anything else', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    try {
      await openDashboard();
      await openDrawer();
      pressBack();
      expect(drawerOpen()).toBe(false);
      expect(exit).not.toHaveBeenCalled();
      expect(topScreen()).toBe('TeacherDashboardScreen');
    } finally {
      exit.mockRestore();
    }
  });
});

describe('the logout icon', () => {
  test('opens the confirmation; confirming signs out to the login screen', async () => {
    await openDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('Are you sure you want to logout?')).toBeTruthy();
    h.portal.on('POST', 'api/logout', { status: 200, body: { status: 'success' } });
    fireEvent.press(within(screen.getByLabelText('Logout confirmation')).getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(topScreen()).toBe('LoginScreen'));
    expect(h.services.data.size).toBe(0);
    act(() => undefined);
  });
});
