import { PARENT, bodyText, signIn } from './support/app';
import { expect, test } from './support/fixtures';

interface Posted {
  title: string;
  body?: string;
  tag?: string;
}

/** Stands in for the browser's Notification: the permission stays the real one, each posting is recorded. */
function recordNotifications(): void {
  const Real = window.Notification;
  const posted: Posted[] = [];
  class Recording {
    static get permission() {
      return Real.permission;
    }
    static requestPermission() {
      return Real.requestPermission();
    }
    constructor(title: string, options?: NotificationOptions) {
      posted.push({ title, body: options?.body, tag: options?.tag });
    }
    close() {}
  }
  Object.assign(window, { Notification: Recording, postedNotifications: posted });
}

test("a pushed message reaches the parent's dashboard: data-only is logged and not posted, one with a notification part is posted", async ({
  page,
  context,
  portal,
  consoleWatch,
  baseURL,
}) => {
  await context.grantPermissions(['notifications'], { origin: new URL(baseURL!).origin });
  await page.addInitScript(recordNotifications);
  await signIn(page, PARENT);
  await page.getByRole('button', { name: 'Ali khan', exact: true }).click();
  await expect(bodyText(page, 'Ali khan')).toBeVisible();
  await expect.poll(() => consoleWatch.lines).toContain('[log] Notification permission granted');

  // The dashboard opens the push stream on its own; send once it is there.
  const dataOnly = { user: PARENT.email, data: { type: 'fee' }, store: false };
  await expect.poll(async () => (await portal.push(dataOnly)).delivered).toBe(1);
  await expect.poll(() => consoleWatch.lines).toContain('[log] Notification is null');
  expect(consoleWatch.lines).toContain('[log] 📩 Foreground FCM: null');

  expect(
    (await portal.push({ user: PARENT.email, title: 'Fee due', body: 'Pay by Friday', data: { type: 'fee' }, store: false })).delivered,
  ).toBe(1);
  await expect.poll(() => consoleWatch.lines).toContain('[log] 📩 Foreground FCM: Fee due');
  // Handled in order: by now the data-only message has long been dealt with, and it posted nothing.
  const posted = await page.evaluate(() => (window as unknown as { postedNotifications: Posted[] }).postedNotifications);
  expect(posted).toEqual([{ title: 'Fee due', body: 'Pay by Friday', tag: '0' }]);
  expect(consoleWatch.lines.filter((l) => l.includes('📩 Foreground FCM'))).toEqual([
    '[log] 📩 Foreground FCM: null',
    '[log] 📩 Foreground FCM: Fee due',
  ]);
});
