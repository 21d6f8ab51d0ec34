/** Platform services in the browser (the web build). */
import { ALL_SIGN_IN_KEYS } from '@/Core/Api/sign_in_store';
import { fetchTransport } from '@/Core/Api/transport_fetch';
import { settings } from '@/Core/Config/settings';
import { onSignOut } from '@/Core/State/session';

import { leaveApp } from './back_guard.web';
import type { Services } from './services';
import { WebPushStream } from './web_push';

// Browsers have no OS secure storage; keys live in this origin's localStorage.
const PREFIX = 'school-portal:';

const store: Services['store'] = {
  read: async (key) => window.localStorage.getItem(PREFIX + key),
  write: async (key, value) => window.localStorage.setItem(PREFIX + key, value),
  delete: async (key) => window.localStorage.removeItem(PREFIX + key),
  deleteAll: async () => {
    const mine: string[] = [];
    for (let i = 0; i < window.localStorage.length; i++) {
      const k = window.localStorage.key(i);
      if (k?.startsWith(PREFIX)) mine.push(k);
    }
    for (const k of mine) window.localStorage.removeItem(k);
    for (const k of ALL_SIGN_IN_KEYS) window.localStorage.removeItem(PREFIX + k);
  },
};

const stream = new WebPushStream(() => settings().apiBaseUrl, store);
onSignOut(() => stream.disconnect());
const hasNotifications = () => typeof window !== 'undefined' && 'Notification' in window;

export const deviceServices: Services = {
  store,
  push: {
    async requestPermission() {
      if (!hasNotifications()) return false;
      if (Notification.permission === 'granted') return true;
      return (await Notification.requestPermission()) === 'granted';
    },
    // No Firebase registration token in the browser.
    getToken: async () => null,
    onMessage: (handler) => stream.subscribe(handler),
    // Background messages are the push service's business; a browser tab has none.
    setBackgroundHandler: () => undefined,
  },
  notifications: {
    init: async () => undefined,
    createChannel: async () => undefined,
    async show(n) {
      if (!hasNotifications() || Notification.permission !== 'granted') return;
      // The same tag replaces the previous notification, as id 0 does on the device.
      new Notification(n.title, { body: n.body, tag: String(n.id), data: n.payload });
    },
  },
  http: fetchTransport({ browser: true }),
  initFirebase: async () => undefined,
  openNotificationSettings: async () => undefined,
  async openUrl(url) {
    // With noopener the browser never hands back the window, so a blocked pop-up cannot be told apart.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
  leaveApp,
};
