import { errorText } from '@/Core/Api/network_error';
import { textForm } from '@/Core/Json/text_form';
import { log } from '@/Core/Log/log';
import { useScreenStart } from '@/Core/Navigation/use_screen_start';
import {
  type ChannelSpec,
  type LocalNotificationSpec,
  type LocalNotifications,
  type PushMessage,
  type PushService,
  services,
} from '@/Core/Platform/services';

const LAUNCHER_ICON = '@mipmap/ic_launcher';

/** The one notification channel, created once per installation. */
export const CHANNEL: ChannelSpec = {
  id: 'channel_id',
  name: 'channel_name',
  description: 'This is your channel description',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 'notification',
};

/** The local notification posted for a foreground message. */
function localNotificationFor(message: PushMessage & { notification: NonNullable<PushMessage['notification']> }): LocalNotificationSpec {
  return {
    // Every message uses id 0, so each new one replaces the one before.
    id: 0,
    title: message.notification.title ?? 'New Notification',
    body: message.notification.body ?? 'You have a new message',
    channelId: CHANNEL.id,
    importance: 'max',
    priority: 'high',
    smallIcon: LAUNCHER_ICON,
    sound: true,
    vibration: true,
    badge: true,
    autoCancel: true,
    showTimestamp: true,
    ongoing: false,
    silent: false,
    onlyAlertOnce: false,
    fullScreenIntent: false,
    colorized: false,
    progress: false,
    lights: false,
    groupAlertBehavior: 'all',
    payload: textForm(message.data ?? {}),
  };
}

export class AppNotifications {
  constructor(
    private readonly messaging: PushService,
    private readonly local: LocalNotifications,
  ) {}

  async permission(): Promise<void> {
    if (await this.messaging.requestPermission()) {
      log('Notification permission granted');
    } else {
      log('Notification permission denied. Opening settings...');
      await services().openNotificationSettings();
    }
  }

  async initLocalNotifications(): Promise<void> {
    await this.local.init(LAUNCHER_ICON);
    await this.local.createChannel(CHANNEL);
  }

  async setupFCMHandlers(): Promise<void> {
    // Never cancelled: each dashboard adds one more for the rest of the run.
    this.messaging.onMessage((m) => this.onMessageHandler(m));
  }

  async onMessageHandler(message: PushMessage): Promise<void> {
    log('📩 Foreground FCM: ' + (message.notification?.title ?? 'null'));
    await this.showLocalNotification(message);
  }

  async showLocalNotification(message: PushMessage): Promise<void> {
    const notification = message.notification;
    if (!notification) {
      log('Notification is null');
      return;
    }
    await this.local.show(localNotificationFor({ ...message, notification }));
  }
}

/** The push set-up each dashboard runs when it is created. */
export async function initNotifications(): Promise<void> {
  const s = services();
  const app = new AppNotifications(s.push, s.notifications);
  // Not awaited; a failure here must not stop the channel and the handlers.
  app.permission().catch((e: unknown) => log('Notification permission request failed: ' + String(e)));
  await app.initLocalNotifications();
  await app.setupFCMHandlers();
}

/** The push set-up every dashboard runs once when it is created. */
export function useNotificationSetUp(): void {
  useScreenStart(() => {
    initNotifications().catch((e: unknown) => log('Notification set-up failed: ' + errorText(e)));
  });
}
