import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/Core/Navigation/navigation';
import type { Answer } from '@/test/fake_portal';
import { type Harness, renderApp, settle, setupHarness, signIn, topScreen } from '@/test/harness';
import { PAGES_MOUNTED } from '@/Widgets/notices_strip';

const h: Harness = setupHarness();
const noticePic = require('../../../assets/images/notificationPic.png') as number;

function openHome(...answers: Answer[]) {
  signIn(h, { role: 'parent' });
  h.portal.on('GET', 'api/parent/child/details', { body: { data: { name: 'ali' } } });
  h.portal.on('GET', 'api/reason', { body: { data: [] } });
  h.portal.on('GET', 'api/notices', ...answers);
  renderApp({ name: 'DashboardScreen', params: { studentId: 101 } });
}
const withNotices = (notices: unknown): Answer => ({ body: { status: 'success', message: 'ok', data: { notices } } });
const placeholder = () => screen.queryByRole('progressbar', { name: 'Loading notices' });

describe('the notices strip on the parent home', () => {
  test('shows the placeholder until the notices arrive, then the carousel from the first notice; a tap opens the list for the child', async () => {
    openHome({
      ...withNotices([
        { id: 1, notice_title: 'Sports Day', notice: 'Friday' },
        { id: 2, notice_title: 'Exams', notice: 'Monday' },
      ]),
      delayMs: 150,
    });
    expect(placeholder()).not.toBeNull();
    await settle();
    expect(placeholder()).toBeNull();
    expect(screen.getAllByText('Friday').length).toBeGreaterThan(0);
    fireEvent.press(screen.getAllByRole('button', { name: 'Sports Day' })[0]);
    await waitFor(() => expect(topScreen()).toBe('StudentNoticeScreen'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ studentId: 101 });
  });

  test('a list of 5,000 notices keeps only a few pages mounted, starting from the first', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => ({ id: i, notice_title: `Notice ${i}`, notice: `Text ${i}` }));
    openHome(withNotices(many));
    expect((await screen.findAllByText('Text 0', { includeHiddenElements: true })).length).toBeGreaterThan(0);
    const pages = screen.getAllByTestId('notice-picture', { includeHiddenElements: true });
    expect(pages.length).toBeLessThanOrEqual(PAGES_MOUNTED + 1);
    expect(screen.queryByText('Text 2500', { includeHiddenElements: true })).toBeNull();
  });

  test.each([
    ['an empty list', withNotices([])],
    ['a null list', withNotices(null)],
    ['no data', { body: { status: 'success' } }],
  ])('%s shows "No Notice"', async (_n, answer) => {
    openHome(answer);
    expect(await screen.findByText('No Notice')).toBeTruthy();
    expect(placeholder()).toBeNull();
  });

  test.each([
    ['a 429', { status: 429, body: {} }],
    ['a 500', { status: 500, body: {} }],
    ['an undecodable answer', { body: { data: { notices: [{ id: '1' }] } } }],
  ])('%s keeps the placeholder', async (_n, answer) => {
    openHome(answer);
    await waitFor(() => expect(h.portal.to('api/notices')).toHaveLength(1));
    await settle();
    expect(placeholder()).not.toBeNull();
  });

  test.each([
    ['absent', undefined],
    ['empty', ''],
  ])('a page without title or text and with an %s picture shows "N/A" twice and the asset picture', async (_n, image) => {
    openHome(withNotices([{ id: 1, image }]));
    await waitFor(() => expect(screen.queryAllByTestId('notice-picture').length).toBeGreaterThan(0));
    const page = screen.getAllByRole('button', { name: 'N/A' })[0];
    expect(screen.getAllByText('N/A').length).toBeGreaterThanOrEqual(2);
    expect(page).toBeTruthy();
    expect(screen.getAllByTestId('notice-picture').map((p) => p.props.source)).toContainEqual(noticePic);
  });

  test('a picture URL is loaded from the network, and the asset replaces it when it fails', async () => {
    const url = 'http://127.0.0.1:1/broken.png';
    openHome(withNotices([{ id: 2, notice_title: 'Pic', notice: 'x', image: url }]));
    await waitFor(() => expect(screen.queryAllByTestId('notice-picture').length).toBeGreaterThan(0));
    const pictures = () => screen.getAllByTestId('notice-picture');
    expect(pictures().map((p) => p.props.source)).toContainEqual({ uri: url });
    for (const p of pictures()) fireEvent(p, 'error');
    expect(pictures().every((p) => p.props.source === noticePic)).toBe(true);
  });
});
