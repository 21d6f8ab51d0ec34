/** Platform services in the browser (the web build). */
import { fetchTransport } from '@/Core/Api/transport_fetch';
import { settings } from '@/Core/Config/settings';
import { onSignOut } from '@/Core/State/session';

import { leaveApp } from './back_guard.web';
import { browserEnv, sealedStore } from './sealed_store';
import type { Services } from './services';
import { WebPushStream } from './web_push';

// Browsers have no OS secure storage: the sign-in is sealed under a key the page cannot read out.
const store = sealedStore(browserEnv());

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
