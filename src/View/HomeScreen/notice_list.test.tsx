import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { type Answer, gate } from '@/test/fake_portal';
import { type Harness, renderApp, settle, setupHarness, signIn } from '@/test/harness';

import { noticeDates } from './Components/notice_list';
import type { Notice } from './Model/notice_model';
import { NoticeProvider } from './Provider/notice_provider';

const h: Harness = setupHarness();

const good: Notice = { start_date: '03/05/2025', end_date: '03/06/2025', created_at: '2025-03-01T10:00:00.000000Z' };

describe('the dates of a notice card', () => {
  test.each<[string, Notice, [string, string, string]]>([
    ['all three readable', good, ['1 Mar 2025', '5 Mar 2025', '6 Mar 2025']],
    ['a start date written as 2025-03-05', { ...good, start_date: '2025-03-05' }, ['N/A', 'N/A', 'N/A']],
    ['no end date', { ...good, end_date: undefined }, ['N/A', 'N/A', 'N/A']],
    ['no creation date', { ...good, created_at: undefined }, ['N/A', 'N/A', 'N/A']],
    ['an unreadable creation date', { ...good, created_at: 'yesterday' }, ['N/A', 'N/A', 'N/A']],
    ['a month 13', { ...good, end_date: '13/01/2025' }, ['N/A', 'N/A', 'N/A']],
    [
      'a creation time late on the 1st, five hours behind UTC',
      { ...good, created_at: '2025-03-01T23:30:00-05:00' },
      ['2 Mar 2025', '5 Mar 2025', '6 Mar 2025'],
    ],
    ['a creation time without a zone', { ...good, created_at: '2025-03-01T23:30:00' }, ['1 Mar 2025', '5 Mar 2025', '6 Mar 2025']],
  ])('%s', (_n, notice, [created, start, end]) => {
    expect(noticeDates(notice)).toEqual({ created, start, end });
    const errors = h.log().filter((l) => l.startsWith('Date parsing error: '));
    expect(errors).toHaveLength(created === 'N/A' ? 1 : 0);
  });
});

function openList(route: 'StudentNoticeScreen' | 'TeacherNoticeScreen', ...answers: Answer[]) {
  signIn(h);
  h.portal.on('GET', 'api/notices', ...answers);
  return renderApp(route === 'StudentNoticeScreen' ? { name: route, params: { studentId: 101 } } : { name: route, params: { userId: 11 } });
}
const answer = (notices: unknown): Answer => ({ body: { status: 'success', data: { notices } } });
// The list's pull-to-refresh control: its indicator, and the pull itself.
const list = () => screen.UNSAFE_getByType(RefreshControl);
const pull = () => act(() => void list().props.onRefresh());

describe('the notice list screens', () => {
  test('start no load: a spinner until something else loads the notices, then one card per notice in order', async () => {
    const { registry } = openList('StudentNoticeScreen', answer([{ id: 1, notice_title: 'Exams', notice: 'Monday', ...good }, { id: 2 }]));
    expect(await screen.findByText('Notices')).toBeTruthy();
    await settle();
    expect(h.portal.requests).toHaveLength(0);
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    await act(() => registry.get(NoticeProvider).getNotice(101));
    expect(screen.getAllByText(/^(Exams|No Title)$/).map((t) => t.props.children)).toEqual(['Exams', 'No Title']);
    expect(screen.getByText('Monday')).toBeTruthy();
    expect(screen.getByText('1 Mar 2025')).toBeTruthy();
    expect(screen.getByText('Start Date: 5 Mar 2025')).toBeTruthy();
    expect(screen.getByText('End Date: 6 Mar 2025')).toBeTruthy();
    expect(screen.getByText('No Title')).toBeTruthy();
    expect(screen.getByText('No Description')).toBeTruthy();
    expect(screen.getByText('Start Date: N/A')).toBeTruthy();
  });

  test.each([
    ['an empty list', answer([])],
    ['a null list', answer(null)],
    ['no data', { body: { status: 'success' } }],
  ])('%s shows "No Notices"', async (_n, a) => {
    openList('StudentNoticeScreen', a);
    pull();
    expect(await screen.findByText('No Notices')).toBeTruthy();
  });

  test.each([
    ['StudentNoticeScreen', '?student_id=101'],
    ['TeacherNoticeScreen', '?student_id=11'],
  ] as const)('%s: a pull reloads with its own id and the indicator stays until the answer', async (route, query) => {
    const g = gate();
    openList(route, { ...answer([{ id: 1, notice_title: 'Holiday' }]), until: g.promise });
    await screen.findByText('Notices');
    pull();
    await waitFor(() => expect(h.portal.to('api/notices').map((r) => r.query)).toEqual([query]));
    expect(list().props.refreshing).toBe(true);
    g.open();
    expect(await screen.findByText('Holiday')).toBeTruthy();
    await waitFor(() => expect(list().props.refreshing).toBe(false));
  });

  test('a pull answered with 429 toasts, stores nothing, closes the indicator and keeps the cards on screen', async () => {
    openList('StudentNoticeScreen', answer([{ id: 1, notice_title: 'Holiday' }]), { status: 429, body: {} });
    await screen.findByText('Notices');
    pull();
    expect(await screen.findByText('Holiday')).toBeTruthy();
    pull();
    expect(await screen.findByText('Too many attempts. Please wait a moment.')).toBeTruthy();
    await waitFor(() => expect(list().props.refreshing).toBe(false));
    expect(screen.getByText('Holiday')).toBeTruthy();
    expect(h.portal.to('api/notices')).toHaveLength(2);
  });

  test('the back arrow closes the screen', async () => {
    signIn(h);
    h.portal.on('GET', 'api/parent/child/details', { body: { data: { name: 'ali' } } });
    h.portal.on('GET', 'api/notices', answer([{ id: 1, notice_title: 'Holiday' }]));
    renderApp({ name: 'DashboardScreen', params: { studentId: 101 } });
    fireEvent.press((await screen.findAllByRole('button', { name: 'Holiday' }))[0]);
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByTestId('notice-list')).toBeNull());
  });
});
