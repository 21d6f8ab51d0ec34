import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { Modal } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { navigationRef } from '@/Core/Navigation/navigation';
import { type Answer, gate } from '@/test/fake_portal';
import { type Harness, pressBack, renderApp, settle, setupHarness, signIn, topScreen } from '@/test/harness';
import { Palette } from '@/Utils/app_colors';

const h: Harness = setupHarness();

const detailsOf = (name: string, cls = 'Class 5', section = 'A') => ({
  body: { status: 'success', message: 'ok', data: { name, email: 'a@x', school: 'S', class: cls, section } },
});
const notices = {
  body: { status: 'success', message: 'ok', data: { notices: [{ id: 1, notice_title: 'Sports Day', notice: 'Friday' }] } },
};
const reasons = { body: { status: 'success', data: [{ id: 3, reason: 'Fever' }] } };

function script(details: Answer = detailsOf('aLI kHAN')) {
  signIn(h, { role: 'parent' });
  h.portal.on('GET', 'api/parent/child/details', details);
  h.portal.on('GET', 'api/notices', notices);
  h.portal.on('GET', 'api/reason', reasons);
}

/** Requests so far, per path. */
const counts = () => ({
  details: h.portal.to('api/parent/child/details').length,
  notices: h.portal.to('api/notices').length,
  reasons: h.portal.to('api/reason').length,
});

async function openDashboard(details?: Answer) {
  script(details);
  const utils = renderApp({ name: 'DashboardScreen', params: { studentId: 101 } });
  await screen.findByText('Ali khan');
  await waitFor(() => expect(counts()).toEqual({ details: 1, notices: 1, reasons: 1 }));
  return utils;
}

// The drawer's content stays hidden from accessibility queries in jest (its animation does not run), so its
// entries are found with hidden elements included and its state read from the drawer itself.
const drawerEntry = (name: string) => screen.getByLabelText(name, { includeHiddenElements: true });
const drawerOpen = () => screen.UNSAFE_getByType(Drawer).props.open as boolean;

const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
const selectedTab = () => screen.getAllByRole('tab').find((t) => t.props.accessibilityState?.selected)?.props.accessibilityLabel;

describe('DashboardScreen', () => {
  test('opening sends the details once, then the reasons and the notices for the child, and sets up push once', async () => {
    await openDashboard();
    await settle();
    const all = h.portal.requests.map((r) => r.path + r.query);
    expect(all.sort()).toEqual(['api/notices?student_id=101', 'api/parent/child/details?student_id=101', 'api/reason']);
    expect(h.services.foregroundSubscriptions).toBe(1);
    expect(h.services.channels.map((c) => c.id)).toEqual(['channel_id']);
    expect(screen.getByText('Class 5')).toBeTruthy();
    expect(screen.getByText('Section A')).toBeTruthy();
    expect(selectedTab()).toBe('Home');
  });

  test('each visit of Home loads the notices and reasons again, never the details; a tab chosen again is not rebuilt', async () => {
    await openDashboard();
    tab('Fee');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Open menu' })).toBeNull());
    tab('Home');
    expect(await screen.findByRole('button', { name: 'Open menu' })).toBeTruthy();
    await waitFor(() => expect(counts()).toEqual({ details: 1, notices: 2, reasons: 2 }));
    tab('Home');
    tab('Attendance');
    tab('Attendance');
    tab('Alert');
    await settle();
    expect(counts()).toEqual({ details: 1, notices: 2, reasons: 2 });
    expect(selectedTab()).toBe('Alert');
    expect(h.services.foregroundSubscriptions).toBe(1);
  });

  test('back: away from Home it returns to Home; on Home it closes the dashboard', async () => {
    script(detailsOf('fatima'));
    h.portal.on('GET', 'api/parent/children', { body: { data: [{ id: 102, name: 'fatima' }] } });
    renderApp({ name: 'SelectChildScreen' });
    fireEvent.press(await screen.findByRole('button', { name: 'Fatima' }));
    await waitFor(() => expect(topScreen()).toBe('DashboardScreen'));
    tab('Alert');
    pressBack();
    expect(topScreen()).toBe('DashboardScreen');
    expect(selectedTab()).toBe('Home');
    expect(await screen.findByRole('button', { name: 'Open menu' })).toBeTruthy();
    pressBack();
    await waitFor(() => expect(topScreen()).toBe('SelectChildScreen'));
    expect(h.services.left).toBe(0);
  });

  test('"Apply Leave" opens the leave screen from any tab, and that tab is still current on return', async () => {
    await openDashboard();
    tab('Attendance');
    fireEvent.press(screen.getByRole('button', { name: 'Apply Leave' }));
    await waitFor(() => expect(topScreen()).toBe('LeaveScreen'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ studentId: 101 });
    pressBack();
    await waitFor(() => expect(topScreen()).toBe('DashboardScreen'));
    expect(selectedTab()).toBe('Attendance');
  });

  test.each([
    ['Students', 'SelectChildScreen', undefined],
    ['Course Guide', 'CourseGuideScreen', { showBackArrow: true, studentId: 101 }],
    ['Results', 'ResultScreen', { showBackArrow: true, studentId: 101 }],
    ['Attendance', 'AttendanceScreen', { showBackArrow: true, studentId: 101 }],
    ['Fee', 'Feevocherscreen', { showBackArrow: true, studentId: 101 }],
    ['Notifications', 'NotificationScreen', { showBackArrow: true }],
  ])('the "%s" tile pushes %s', async (title, route, params) => {
    await openDashboard();
    fireEvent.press(screen.getByRole('button', { name: title }));
    await waitFor(() => expect(topScreen()).toBe(route));
    expect(navigationRef.getCurrentRoute()?.params).toEqual(params);
    pressBack();
    await waitFor(() => expect(topScreen()).toBe('DashboardScreen'));
  });
});

describe('the child header', () => {
  test('reads "Waiting..." three times until the details arrive', async () => {
    const g = gate();
    script({ ...detailsOf('aLI'), until: g.promise });
    renderApp({ name: 'DashboardScreen', params: { studentId: 101 } });
    await waitFor(() => expect(screen.getAllByText('Waiting...')).toHaveLength(3));
    g.open();
    expect(await screen.findByText('Ali')).toBeTruthy();
    expect(screen.queryByText('Waiting...')).toBeNull();
  });

  test('details without data: empty class and name, "Section " and nothing after it', async () => {
    script({ body: { status: 'success', data: null } });
    renderApp({ name: 'DashboardScreen', params: { studentId: 101 } });
    expect(await screen.findByText('Section')).toBeTruthy();
    expect(screen.queryByText('Waiting...')).toBeNull();
  });

  test.each([
    ['a 500', { status: 500, body: {} }, 'Internal Server Error'],
    ['a name sent as a number', { body: { data: { name: 5 } } }, undefined],
  ])('%s keeps "Waiting..."', async (_n, answer, toast) => {
    script(answer);
    renderApp({ name: 'DashboardScreen', params: { studentId: 101 } });
    if (toast) expect(await screen.findByText(toast)).toBeTruthy();
    else
      await waitFor(() =>
        expect(h.log()).toContainEqual('Exception in Student Details Api is DecodeError: data.name: expected text, got whole number'),
      );
    expect(screen.getAllByText('Waiting...')).toHaveLength(3);
  });

  test('a repeat after 401 logs its status line with its own spelling and fills the header', async () => {
    script({ status: 401, body: {} });
    h.portal.on('GET', 'api/parent/child/details', { status: 401, body: {} }, detailsOf('sara'));
    renderApp({ name: 'DashboardScreen', params: { studentId: 101 } });
    expect(await screen.findByText('Sara')).toBeTruthy();
    const lines = h.log().filter((l) => l.includes('Stud'));
    expect(lines.filter((l) => l.startsWith('Status Code'))).toEqual([
      'Status Code of Student Details Api is 401',
      'Status Code of Student Detials Api is 200',
    ]);
  });

  test('a dashboard opened for another child shows "Waiting..." until its own details arrive, never the first child\'s, also in the drawer', async () => {
    await openDashboard();
    const g = gate();
    h.portal.on('GET', 'api/parent/child/details', { ...detailsOf('fatima', 'Class 6'), until: g.promise });
    act(() => navigationRef.dispatch(StackActions.replace('DashboardScreen', { studentId: 102 })));
    await waitFor(() => expect(h.portal.to('api/parent/child/details')).toHaveLength(2));
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    await settle();
    const hidden = { includeHiddenElements: true };
    // Three in the header and one in the drawer.
    expect(screen.getAllByText('Waiting...', hidden)).toHaveLength(4);
    expect(screen.queryByText(/Ali khan|Class 5/, hidden)).toBeNull();
    g.open();
    await waitFor(() => expect(screen.getAllByText('Fatima', hidden)).toHaveLength(2));
    expect(screen.queryAllByText('Waiting...', hidden)).toHaveLength(0);
  });
});

describe('two children', () => {
  const children = {
    body: {
      status: 'success',
      data: [
        { id: 101, name: 'ali' },
        { id: 102, name: 'fatima' },
      ],
    },
  };

  test("back from the second child, the first child's dashboard, drawer and leave list show the first child again", async () => {
    signIn(h, { role: 'parent' });
    h.portal.on('GET', 'api/parent/children', children);
    h.portal.on('GET', 'api/parent/child/details?student_id=101', detailsOf('ali khan', 'Class 5', 'A'));
    h.portal.on('GET', 'api/parent/child/details?student_id=102', detailsOf('fatima bibi', 'Class 6', 'B'));
    h.portal.on('GET', 'api/notices', notices);
    h.portal.on('GET', 'api/reason', reasons);
    h.portal.on('GET', 'api/parent/child/leave/requests', {
      body: { status: 'success', data: [{ id: 1, leave_title: 'Fever', status: 'Pending' }] },
    });
    renderApp({ name: 'SelectChildScreen' });
    fireEvent.press(await screen.findByRole('button', { name: 'Ali' }));
    expect(await screen.findByText('Ali khan')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Students' }));
    await waitFor(() => expect(topScreen()).toBe('SelectChildScreen'));
    fireEvent.press((await screen.findAllByRole('button', { name: 'Fatima' })).at(-1)!);
    expect(await screen.findByText('Fatima bibi')).toBeTruthy();
    pressBack();
    await waitFor(() => expect(topScreen()).toBe('SelectChildScreen'));
    pressBack();
    await waitFor(() => expect(topScreen()).toBe('DashboardScreen'));

    // The second child's details had replaced the first's: the first child's come again, once.
    await waitFor(() => expect(screen.getByText('Class 5')).toBeTruthy());
    await settle();
    expect(h.portal.to('api/parent/child/details').map((r) => r.query)).toEqual(['?student_id=101', '?student_id=102', '?student_id=101']);
    // So had its notices: they come again too, and the strip leaves its placeholder.
    expect(h.portal.to('api/notices').map((r) => r.query)).toEqual(['?student_id=101', '?student_id=102', '?student_id=101']);
    expect(screen.queryByLabelText('Loading notices')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Sports Day' }).length).toBeGreaterThan(0);
    expect(screen.getByText('Ali khan')).toBeTruthy();
    expect(screen.getByText('Section A')).toBeTruthy();
    expect(screen.queryByText(/Fatima bibi|Class 6|Section B/, { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(screen.getAllByText('Ali khan', { includeHiddenElements: true })).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Apply Leave' }));
    fireEvent.press(await screen.findByRole('button', { name: 'View Leaves' }));
    expect(await screen.findByText('Fever')).toBeTruthy();
    expect(screen.getByText('Class 5')).toBeTruthy();
    expect(screen.getByText('Ali khan')).toBeTruthy();
    expect(screen.getByText('Section A')).toBeTruthy();
    expect(h.portal.to('api/parent/child/leave/requests').map((r) => r.query)).toEqual(['?student_id=101']);
    expect(screen.queryByText(/Fatima bibi|Class 6|Section B/, { includeHiddenElements: true })).toBeNull();
  });
});

describe('the drawer', () => {
  test('opened before the details arrive it shows "Waiting..." and a blank circle, which fill in without reopening', async () => {
    const g = gate();
    script({ ...detailsOf('zARA'), until: g.promise });
    renderApp({ name: 'DashboardScreen', params: { studentId: 101 } });
    fireEvent.press(await screen.findByRole('button', { name: 'Open menu' }));
    expect(drawerOpen()).toBe(true);
    const hidden = { includeHiddenElements: true };
    expect(screen.getAllByText('Waiting...', hidden)).toHaveLength(4);
    // The blank circle and the empty second line.
    expect(screen.getAllByText(' ', hidden)).toHaveLength(2);
    g.open();
    await waitFor(() => expect(screen.getAllByText('Zara', hidden)).toHaveLength(2));
    expect(screen.getByText('Z', hidden)).toBeTruthy();
    expect(screen.queryAllByText('Waiting...', hidden)).toHaveLength(0);
    expect(drawerOpen()).toBe(true);
  });

  test.each([
    ['Contact Us', 'ContactUsScreen', { studentId: 101 }],
    ['View Notes', 'StudentNotesScreen', { studentId: 101 }],
    ['Help & Support', 'HelpSupportScreen', undefined],
    ['About School', 'AboutSchoolScreen', undefined],
  ])('"%s" pushes %s and the drawer is still open on return', async (title, route, params) => {
    await openDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    await settle();
    fireEvent.press(drawerEntry(title));
    await waitFor(() => expect(topScreen()).toBe(route));
    expect(navigationRef.getCurrentRoute()?.params).toEqual(params);
    expect(drawerOpen()).toBe(true);
    pressBack();
    await waitFor(() => expect(topScreen()).toBe('DashboardScreen'));
    expect(drawerOpen()).toBe(true);
  });

  test('the back key closes an open drawer and leaves the dashboard where it is', async () => {
    script();
    h.portal.on('GET', 'api/parent/children', { body: { data: [{ id: 101, name: 'ali' }] } });
    renderApp({ name: 'SelectChildScreen' });
    fireEvent.press(await screen.findByRole('button', { name: 'Ali' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Open menu' }));
    expect(drawerOpen()).toBe(true);
    pressBack();
    expect(drawerOpen()).toBe(false);
    expect(topScreen()).toBe('DashboardScreen');
    pressBack();
    await waitFor(() => expect(topScreen()).toBe('SelectChildScreen'));
  });
});

describe('the logout dialog', () => {
  const dialog = () => within(screen.getByLabelText('Logout confirmation'));
  async function openDialog() {
    await openDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    return await screen.findByText('Are you sure you want to logout?');
  }

  test.each([200, 201, 401])('%s: the store is emptied and the login screen opens with "Logout Successfully"', async (status) => {
    await openDialog();
    h.portal.on('POST', 'api/logout', { status, body: { status: 'success' } });
    fireEvent.press(dialog().getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(topScreen()).toBe('LoginScreen'));
    expect(await screen.findByText('Logout Successfully')).toBeTruthy();
    expect(h.services.data.size).toBe(0);
    expect(screen.queryByText('Are you sure you want to logout?')).toBeNull();
    const [req] = h.portal.to('api/logout');
    expect(req.headers.authorization).toBe('Bearer access-token-1');
  });

  test.each([
    ['offline', null, 'No Internet Connection'],
    ['a 500', { status: 500, body: {} }, 'Internal Server Error'],
  ] as const)('%s: the sign-in is deleted all the same and the login screen opens with a red toast', async (_n, answer, message) => {
    await openDialog();
    if (answer) h.portal.on('POST', 'api/logout', answer);
    else await h.portal.goOffline();
    try {
      fireEvent.press(dialog().getByRole('button', { name: 'Logout' }));
      await waitFor(() => expect(topScreen()).toBe('LoginScreen'));
      const toast = await screen.findByRole('alert');
      expect(toast).toHaveTextContent(message);
      expect(toast).toHaveStyle({ backgroundColor: Palette.red });
      expect(h.services.data.size).toBe(0);
      expect(screen.queryByText('Are you sure you want to logout?')).toBeNull();
      expect(screen.queryByLabelText('Logout....')).toBeNull();
    } finally {
      if (!answer) await h.portal.goOnline();
    }
  });

  test('the dialog stays open while the request runs, with the overlay drawn inside its own window', async () => {
    await openDialog();
    const g = gate();
    h.portal.on('POST', 'api/logout', { status: 200, body: {}, until: g.promise });
    fireEvent.press(dialog().getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(h.portal.to('api/logout')).toHaveLength(1));
    expect(screen.getByText('Are you sure you want to logout?')).toBeTruthy();
    // A native modal is a window above the app's root: the overlay must be inside it to be seen.
    const modal = screen.UNSAFE_getByType(Modal);
    expect(within(modal).getByLabelText('Logout....')).toBeTruthy();
    expect(screen.getAllByLabelText('Logout....')).toHaveLength(1);
    g.open();
    await waitFor(() => expect(topScreen()).toBe('LoginScreen'));
  });

  test.each([
    ['Cancel', () => fireEvent.press(dialog().getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
  ])('%s closes the dialog and changes nothing', async (_n, close) => {
    await openDialog();
    close();
    await waitFor(() => expect(screen.queryByText('Are you sure you want to logout?')).toBeNull());
    await settle();
    expect(h.portal.to('api/logout')).toHaveLength(0);
    expect(topScreen()).toBe('DashboardScreen');
    expect(h.services.data.get('accessToken')).toBe('access-token-1');
  });
});
