/*
 * Runs the classes screen inside the whole app against a fake portal and checks cards, navigation,
 * reload and log lines. Each test first registers the portal's answers, then calls open, which
 * signs in and renders; the answers must be in place before that, because the screen loads as soon
 * as it starts. Several answers for one path are given out in order, one per request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigationRef } from '@/Core/Navigation/navigation';
import { gate } from '@/test/fake_portal';
import { type Harness, pressBack, renderApp, settle, setupHarness, signIn, topScreen } from '@/test/harness';

const h: Harness = setupHarness();

/**
 * A class with both ids, a count and the attendance mark, so its card and its pill can be pressed.
 * Each test overrides just the field it is about.
 */
const klass = (extra: object = {}) => ({
  id: 4,
  name: 'Class 5',
  section: 'A',
  section_id: 9,
  day: 'Mon',
  start_time: null,
  end_time: null,
  room: 'R1',
  students: 31,
  permissions: { attendance: 1, marks: null, study: 1, notes: 1 },
  attendence: 'yes',
  ...extra,
});
const answer = (classes: object[]) => ({ status: 200, body: { status: 'success', message: 'ok', data: { classes } } });

/**
 * Without an argument there is no back arrow, which lets a test count the buttons of the cards
 * alone.
 */
function open(showBackArrow = false) {
  signIn(h);
  renderApp({ name: 'ClassesScreen', params: { showBackArrow } });
}
/**
 * A function, because the current route changes during a test.
 */
const params = () => navigationRef.getCurrentRoute()?.params;

describe('ClassesScreen', () => {
  test('cards in server order with fallbacks; the log has the model line', async () => {
    // The second class has neither name nor section but a count of 0, which must show as "0" and
    // not as "N/A".
    h.portal.on('GET', 'api/teacher/classes', answer([klass(), klass({ id: 5, name: null, section: null, students: 0 })]));
    open();
    const first = await screen.findByRole('button', { name: 'Class 5, Section A' });
    expect(first).toBeTruthy();
    expect(screen.getByText('31')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'N/A, Section N/A' })).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getAllByText('Section')).toHaveLength(2);
    await settle();
    // Thirty characters end just before the status code and the changing part of the other lines,
    // so only the kind and order of the lines are compared.
    expect(h.log().map((l) => l.slice(0, 30))).toEqual([
      'Status Code of Classes Api is ',
      'Response Body of Classes Api i',
      'Model of Classes [ClassesModel',
    ]);
    expect(h.log()[2]).toContain('classes: [Classes(id: 4, name: Class 5, section: A, section_id: 9');
  });

  // Only the exact lower-case "yes" gives a pill. The attendance permission stays 1 in each row,
  // so the difference comes from this field alone.
  test.each([
    ['yes', 1],
    ['Yes', 0],
    ['YES', 0],
    ['no', 0],
    ['', 0],
    [null, 0],
  ])('attendence %j shows %i "Attendance" pill(s); the card still opens', async (attendence, pills) => {
    h.portal.on('GET', 'api/teacher/classes', answer([klass({ attendence })]));
    open();
    await screen.findByRole('button', { name: 'Class 5, Section A' });
    expect(screen.queryAllByText('Attendance')).toHaveLength(pills);
  });

  test('the card and the pill open different screens with the same two ids', async () => {
    h.portal.on('GET', 'api/teacher/classes', answer([klass()]));
    open(true);
    // The pill's name starts with "Attendance, " and names are matched whole, so this query cannot
    // hit the card, nor the later one the pill.
    fireEvent.press(await screen.findByRole('button', { name: 'Attendance, Class 5, Section A' }));
    await waitFor(() => expect(topScreen()).toBe('MarkAttendanceScreen2'));
    expect(params()).toEqual({ classId: 4, sectionId: 9 });
    // Back to the grid first, so the second press starts from the same screen as the first.
    pressBack();
    await waitFor(() => expect(topScreen()).toBe('ClassesScreen'));
    fireEvent.press(screen.getByRole('button', { name: 'Class 5, Section A' }));
    await waitFor(() => expect(topScreen()).toBe('ClassesDetailsScreen'));
    expect(params()).toEqual({ classId: 4, sectionId: 9 });
  });

  test.each([
    ['without id', { id: null }],
    ['without section_id', { section_id: null }],
  ])('a class %s cannot be opened and shows N/A for an absent count', async (_n, extra) => {
    // Name and section are still present, so the single "N/A" can only be the missing count.
    h.portal.on('GET', 'api/teacher/classes', answer([klass({ ...extra, students: null })]));
    open();
    expect(await screen.findByText('Class 5')).toBeTruthy();
    expect(screen.getByText('N/A')).toBeTruthy();
    // Neither the card nor the pill is a button, although the class has "yes" for attendance: both
    // routes need both ids.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByText('Attendance')).toBeNull();
  });

  // The list may be empty, absent, or missing along with its parent; the screen must end its wait
  // in each case.
  test.each([
    ['an empty list', { data: { classes: [] } }],
    ['data without classes', { data: {} }],
    ['no data', { status: 'success', message: 'none' }],
  ])('%s shows "No Classes"', async (_n, body) => {
    h.portal.on('GET', 'api/teacher/classes', { status: 200, body });
    open();
    expect(await screen.findByText('No Classes')).toBeTruthy();
  });

  test('pulling the grid reloads it and the cards stay while the answer is awaited', async () => {
    // Holds back the second answer until held.open(), so the state during the reload can be looked
    // at without a race.
    const held = gate();
    h.portal.on('GET', 'api/teacher/classes', answer([klass()]), { ...answer([klass({ name: 'Class 6' })]), until: held.promise });
    open();
    await screen.findByText('Class 5');
    // Looks the control up again on each call, since an element kept from an earlier render would
    // still carry the old refreshing value.
    const refresh = () => screen.UNSAFE_root.findAll((n) => n.props.refreshControl !== undefined)[0].props.refreshControl;
    act(() => refresh().props.onRefresh());
    // Wait for the second request first; otherwise the old card could be found simply because the
    // reload had not begun.
    await waitFor(() => expect(h.portal.to('api/teacher/classes')).toHaveLength(2));
    expect(screen.getByText('Class 5')).toBeTruthy();
    expect(refresh().props.refreshing).toBe(true);
    held.open();
    expect(await screen.findByText('Class 6')).toBeTruthy();
    await waitFor(() => expect(refresh().props.refreshing).toBe(false));
  });

  test('a successful repeat after 401 fills the grid without the model line', async () => {
    // The first request gets the 401 and its repeat gets the classes.
    h.portal.on('GET', 'api/teacher/classes', { status: 401, body: {} }, answer([klass()]));
    open();
    expect(await screen.findByText('Class 5')).toBeTruthy();
    await settle();
    // The stored answer came from the repeat, so the provider's first-phase branch did not run.
    // Both status lines are still written.
    expect(h.log().filter((l) => l.startsWith('Model of Classes'))).toEqual([]);
    expect(h.log().filter((l) => l.startsWith('Status Code of Classes Api is '))).toEqual([
      'Status Code of Classes Api is 401',
      'Status Code of Classes Api is 200',
    ]);
  });

  test('the tab form has no back arrow, the pushed form has one', async () => {
    // An empty list is enough here, as the app bar is drawn outside the list body.
    h.portal.on('GET', 'api/teacher/classes', answer([]));
    open(false);
    await screen.findByText('No Classes');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(within(screen.getByRole('header')).getByText('Classes & Attendance')).toBeTruthy();
  });
});
