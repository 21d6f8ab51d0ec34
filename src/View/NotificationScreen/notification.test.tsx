import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { gate } from '@/test/fake_portal';
import { type Harness, renderApp, settle, setupHarness, signIn, topScreen } from '@/test/harness';
import { AppColors, Palette } from '@/Utils/app_colors';
import { colors } from '@/Utils/theme';

const h: Harness = setupHarness();

const note = (title: string | null, extra: object = {}) => ({
  id: 1,
  type: 'notice',
  title,
  message: `about ${title}`,
  is_read: false,
  created_at: '2025-08-05T09:00:00.000000Z',
  updated_at: null,
  ...extra,
});
const answer = (notifications: object[]) => ({
  status: 200,
  body: {
    status: 'success',
    message: 'ok',
    data: {
      notifications,
      pagination: {
        total: notifications.length,
        per_page: 20,
        current_page: 1,
        total_pages: 1,
        has_next_page: false,
        has_prev_page: false,
      },
    },
  },
});

function open(showBackArrow = false) {
  signIn(h);
  renderApp({ name: 'NotificationScreen', params: { showBackArrow } });
}

const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
const backgroundOf = (label: string) => StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style).backgroundColor;

describe('NotificationScreen', () => {
  test('lists the rows in server order with the first one highlighted until another is tapped', async () => {
    h.portal.on('GET', 'api/notifications', answer([note('First'), note('Second'), note(null, { message: null, created_at: null })]));
    open();
    expect(await screen.findByText('First')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['First', 'Second', 'N/A']);
    expect(screen.getAllByText('N/A')).toHaveLength(3);
    expect(colorOf('First')).toBe(Palette.secondary);
    expect(colorOf('Second')).toBe(colors.text);
    expect(backgroundOf('First')).toBe(AppColors.containerColor3);
    expect(backgroundOf('Second')).toBe(AppColors.containerColor);

    fireEvent.press(screen.getByRole('button', { name: 'Second' }));
    expect(colorOf('First')).toBe(colors.text);
    expect(colorOf('about Second')).toBe(Palette.secondary);
    expect(backgroundOf('Second')).toBe(AppColors.containerColor3);
    await settle();
    expect(h.portal.to('api/notifications')).toHaveLength(1);
    expect(h.log()[0]).toBe('Status Code of Notification Api is 200');
    expect(h.log()[1]).toMatch(/^Response Body of Notification Api is \{status: success, message: ok, data: \{notifications: \[\{id: 1, /);
  });

  test.each([
    ['2025-07-28T23:30:00+05:00', '28 Jul 2025'],
    ['2025-07-28T02:00:00+05:00', '27 Jul 2025'],
    ['2025-12-31T22:30:00-02:00', '1 Jan 2026'],
    ['2025-08-05T09:00:00.000000Z', '5 Aug 2025'],
    ['2025-08-05 23:59:00', '5 Aug 2025'],
    ['28/07/2025', 'N/A'],
    ['yesterday', 'N/A'],
  ])('created_at %s shows %s', async (createdAt, shown) => {
    h.portal.on('GET', 'api/notifications', answer([note('Row', { created_at: createdAt })]));
    open();
    const row = await screen.findByRole('button', { name: 'Row' });
    expect(within(row).getByText(shown)).toBeTruthy();
  });

  test.each([
    ['an empty list', { status: 'success', data: { notifications: [] } }],
    ['no data', { status: 'success', message: 'none' }],
    ['data without the list', { status: 'success', data: { pagination: null } }],
  ])('%s shows "No Notifications"', async (_n, body) => {
    h.portal.on('GET', 'api/notifications', { status: 200, body });
    open();
    expect(await screen.findByText('No Notifications')).toBeTruthy();
  });

  test('pulling down loads again and keeps the indicator until the answer is in', async () => {
    const held = gate();
    h.portal.on('GET', 'api/notifications', answer([note('Old')]), { ...answer([note('New')]), until: held.promise });
    open();
    await screen.findByText('Old');
    const refresh = () => screen.UNSAFE_root.findAll((n) => n.props.refreshControl !== undefined)[0].props.refreshControl;
    act(() => refresh().props.onRefresh());
    await waitFor(() => expect(h.portal.to('api/notifications')).toHaveLength(2));
    expect(refresh().props.refreshing).toBe(true);
    expect(screen.getByText('Old')).toBeTruthy();
    held.open();
    expect(await screen.findByText('New')).toBeTruthy();
    await waitFor(() => expect(refresh().props.refreshing).toBe(false));
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('showBackArrow %s gives %s back arrows', async (showBackArrow, arrows) => {
    h.portal.on('GET', 'api/notifications', answer([]));
    open(showBackArrow);
    await screen.findByText('No Notifications');
    expect(screen.queryAllByRole('button', { name: 'Back' })).toHaveLength(arrows);
    expect(topScreen()).toBe('NotificationScreen');
  });
});
