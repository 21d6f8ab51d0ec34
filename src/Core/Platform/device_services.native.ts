/** Platform services on the Android device. */
import notifee, { AndroidGroupAlertBehavior, AndroidImportance, AuthorizationStatus as NotifeeAuthorization } from '@notifee/react-native';
import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  onMessage,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import * as SecureStore from 'expo-secure-store';
import { BackHandler, Linking } from 'react-native';

import { ALL_SIGN_IN_KEYS } from '@/Core/Api/sign_in_store';
import { xhrTransport } from '@/Core/Api/transport_xhr';

import type { PushMessage, Services } from './services';

type Remote = { notification?: { title?: string | null; body?: string | null } | null; data?: Record<string, unknown> | null };

function toPushMessage(m: Remote): PushMessage {
  const n = m.notification;
  return {
    notification: n ? { title: n.title ?? undefined, body: n.body ?? undefined } : undefined,
    data: m.data ?? {},
  };
}

const IMPORTANCE = { high: AndroidImportance.HIGH, max: AndroidImportance.HIGH, default: AndroidImportance.DEFAULT } as const;

export const deviceServices: Services = {
  store: {
    read: (key) => SecureStore.getItemAsync(key),
    write: (key, value) => SecureStore.setItemAsync(key, value),
    delete: (key) => SecureStore.deleteItemAsync(key),
    // The OS store has no "delete all": delete every key the app ever writes.
    deleteAll: async () => {
      for (const key of ALL_SIGN_IN_KEYS) await SecureStore.deleteItemAsync(key);
    },
  },
  push: {
    async requestPermission() {
      const status = await requestPermission(getMessaging(), {
        alert: true,
        announcement: true,
        badge: true,
        criticalAlert: true,
        sound: true,
        carPlay: false,
        provisional: false,
        providesAppNotificationSettings: false,
      });
      // Android 13 and later also ask for the runtime notification permission.
      const settings = await notifee.requestPermission();
      return status === AuthorizationStatus.AUTHORIZED && settings.authorizationStatus === NotifeeAuthorization.AUTHORIZED;
    },
    async getToken() {
      const token = await getToken(getMessaging());
      return token || null;
    },
    onMessage(handler) {
      return onMessage(getMessaging(), (m) => handler(toPushMessage(m as Remote)));
    },
    setBackgroundHandler(handler) {
      setBackgroundMessageHandler(getMessaging(), (m) => handler(toPushMessage(m as Remote)));
    },
  },
  notifications: {
    // The small icon is given with each notification.
    init: async () => undefined,
    async createChannel(c) {
      await notifee.createChannel({
        id: c.id,
        name: c.name,
        description: c.description,
        importance: IMPORTANCE[c.importance],
        badge: c.showBadge,
        sound: c.sound ? 'default' : undefined,
        vibration: c.vibration,
        lights: c.lights,
      });
    },
    async show(n) {
      await notifee.displayNotification({
        id: String(n.id),
        title: n.title,
        body: n.body,
        data: { payload: n.payload },
        android: {
          channelId: n.channelId,
          importance: IMPORTANCE[n.importance],
          smallIcon: n.smallIcon.replace('@mipmap/', ''),
          sound: n.sound && !n.silent ? 'default' : undefined,
          autoCancel: n.autoCancel,
          showTimestamp: n.showTimestamp,
          ongoing: n.ongoing,
          onlyAlertOnce: n.onlyAlertOnce,
          colorized: n.colorized,
          groupAlertBehavior: AndroidGroupAlertBehavior.ALL,
          // A tap brings the app to the front; no screen is opened for it.
          pressAction: { id: 'default' },
        },
      });
    },
  },
  http: xhrTransport(),
  async initFirebase(options) {
    // The default app is normally set up natively from google-services.json.
    if (getApps().length === 0) await initializeApp(options);
  },
  openNotificationSettings: () => notifee.openNotificationSettings(),
  async openUrl(url) {
    await Linking.openURL(url);
    return true;
  },
  leaveApp: () => BackHandler.exitApp(),
};
