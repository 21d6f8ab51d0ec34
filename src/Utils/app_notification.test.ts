import { type Harness, setupHarness } from '@/test/harness';

import { CHANNEL, initNotifications } from './app_notification';

const h: Harness = setupHarness();

describe('push set-up', () => {
  test('creates the one channel and posts foreground messages as notification 0', async () => {
    await initNotifications();
    expect(h.services.channels).toEqual([CHANNEL]);
    expect(CHANNEL).toMatchObject({
      id: 'channel_id',
      name: 'channel_name',
      description: 'This is your channel description',
      importance: 'high',
      lights: false,
    });

    await h.services.deliver({ notification: { title: 'Exam', body: 'Tomorrow at 9' }, data: { type: 'notice', id: '7' } });
    await h.services.deliver({ notification: { title: 'Only a title' }, data: {} });
    await h.services.deliver({ notification: {}, data: {} });
    expect(h.services.posted.map((n) => [n.id, n.title, n.body, n.payload])).toEqual([
      [0, 'Exam', 'Tomorrow at 9', '{type: notice, id: 7}'],
      [0, 'Only a title', 'You have a new message', '{}'],
      [0, 'New Notification', 'You have a new message', '{}'],
    ]);
    expect(h.services.posted[0]).toMatchObject({
      channelId: 'channel_id',
      smallIcon: '@mipmap/ic_launcher',
      autoCancel: true,
      showTimestamp: true,
      ongoing: false,
    });
    expect(h.log()).toContain('📩 Foreground FCM: Exam');
    expect(h.log()).toContain('📩 Foreground FCM: null');
  });

  test('a data-only message posts nothing', async () => {
    await initNotifications();
    await h.services.deliver({ data: { k: 'v' } });
    expect(h.services.posted).toEqual([]);
    expect(h.log()).toEqual(expect.arrayContaining(['📩 Foreground FCM: null', 'Notification is null']));
  });

  test('each dashboard adds one more subscription; the log repeats per subscription', async () => {
    await initNotifications();
    await initNotifications();
    expect(h.services.foregroundSubscriptions).toBe(2);
    await h.services.deliver({ notification: { title: 'Twice' }, data: {} });
    expect(h.log().filter((l) => l === '📩 Foreground FCM: Twice')).toHaveLength(2);
    expect(new Set(h.services.posted.map((n) => n.id))).toEqual(new Set([0]));
  });

  test.each([
    [true, 'Notification permission granted', 0],
    [false, 'Notification permission denied. Opening settings...', 1],
  ])('permission %s', async (granted, line, settingsOpened) => {
    h.services.permissionGranted = granted;
    await initNotifications();
    await new Promise((r) => setTimeout(r, 0));
    expect(h.log()).toContain(line);
    expect(h.services.settingsOpened).toBe(settingsOpened);
  });

  test('a failing permission request does not stop the channel and handlers', async () => {
    h.services.push.requestPermission = async () => {
      throw new Error('denied by policy');
    };
    await initNotifications();
    await new Promise((r) => setTimeout(r, 0));
    expect(h.services.channels).toHaveLength(1);
    expect(h.services.foregroundSubscriptions).toBe(1);
  });
});
