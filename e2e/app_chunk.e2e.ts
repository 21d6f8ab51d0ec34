/**
 * The first script holds the start-up and the splash; the rest of the app is one chunk that
 * arrives while the splash shows. Held back, the splash still shows; refused, the page offers a
 * retry instead of going blank; so does a screen whose own chunk (the HTML renderer) fails.
 */
import { PARENT, bodyText, firstScreen, screenTitle, signIn, splashLogo, submitLogin } from './support/app';
import { expect, test } from './support/fixtures';

const APP_CHUNK = /\/_expo\/static\/js\/web\/app_chunk_entry-[0-9a-f]+\.js$/;

test('the splash shows before the app chunk arrives, and a chunk that fails to load offers a retry that works', async ({ page }) => {
  let refuse = true;
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let requests = 0;
  await page.route(APP_CHUNK, async (route) => {
    requests++;
    if (refuse) {
      await held;
      await route.abort('internetdisconnected');
    } else {
      await route.continue();
    }
  });
  await page.clock.install();
  // Not to the page's load: the chunk is asked for as the start-up begins, so the load waits for it.
  await page.goto('/', { waitUntil: 'commit' });

  // Drawn by the first script alone: the chunk is still held back.
  await expect(splashLogo(page)).toBeVisible();
  await expect.poll(() => requests).toBe(1);
  await page.clock.fastForward(3_000);
  await expect(splashLogo(page)).toBeVisible();

  release();
  await expect(
    page.getByRole('alert').filter({ hasText: 'The app could not be loaded. Check your connection and try again.' }),
  ).toBeVisible();
  await expect(page.getByText('Something went wrong', { exact: true })).toBeVisible();

  refuse = false;
  await page.getByRole('button', { name: 'Try again', exact: true }).click();
  // The splash has been up for its three seconds already: the login screen follows at once.
  await expect(screenTitle(page, 'Login')).toBeVisible();
  expect(requests).toBe(2);
  await submitLogin(page, PARENT.email, PARENT.password);
  await expect(firstScreen(page, 'parent')).toBeVisible();
});

test('the course guide whose renderer chunk fails to load shows the screen error with a retry, then its entries', async ({
  page,
  consoleWatch,
}) => {
  let refuse = true;
  await page.route(/\/_expo\/static\/js\/web\/guide_html-[0-9a-f]+\.js$/, (route) =>
    refuse ? route.abort('internetdisconnected') : route.continue(),
  );
  await signIn(page, PARENT);
  await page.getByRole('button', { name: 'Ali khan', exact: true }).click();
  await expect(bodyText(page, 'Ali khan')).toBeVisible();
  await page.getByRole('button', { name: 'Course Guide', exact: true }).click();

  await expect(page.getByText('This screen could not be loaded. Check your connection and try again.', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Go back', exact: true })).toBeVisible();
  // The boundary's one line, and no report of React's with the stack beside it.
  await expect
    .poll(() => consoleWatch.lines.filter((l) => l.includes('ScreenLoadError')))
    .toEqual([
      expect.stringMatching(
        /^\[log\] Screen error in CourseGuideScreen: ScreenLoadError: the screen could not be loaded: Loading module \S+ failed/,
      ),
    ]);
  expect(consoleWatch.lines.filter((l) => l.startsWith('[error]') && !l.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  refuse = false;
  await page.getByRole('button', { name: 'Try again', exact: true }).click();
  await expect(screenTitle(page, 'Course Guide')).toBeVisible();
  await expect(bodyText(page, 'Fractions and decimals')).toBeVisible();
});
