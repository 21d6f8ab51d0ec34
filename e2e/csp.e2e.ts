/**
 * The web build under the Content-Security-Policy its own export wrote into index.html (every
 * journey runs under it; the fixtures fail one on anything it refuses but the decoder's question).
 * Here: what the policy says, that it is in force, and that script and outside pictures put into
 * the portal's answers neither run nor load.
 */
import { policyOf } from '../scripts/web_policy';

import { PARENT, bodyText, screenTitle, signIn } from './support/app';
import { expect, test } from './support/fixtures';

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name, values]),
  );
}

test('the exported page carries its policy, and the app signs in and decodes under it', async ({ page, portal, policyViolations }) => {
  const html = await (await page.request.get('/')).text();
  const policy = policyOf(html);
  expect(policy, 'index.html carries a Content-Security-Policy meta').not.toBeNull();
  // A policy governs only what follows it in the page.
  const at = html.indexOf('http-equiv="Content-Security-Policy"');
  for (const element of ['<style', '<script', '<link']) expect(at).toBeLessThan(html.indexOf(element));

  const origin = new URL(portal.url).origin;
  const d = directives(policy!);
  expect(d['default-src']).toEqual(["'none'"]);
  expect(d['script-src'][0]).toBe("'self'");
  for (const source of d['script-src'].slice(1)) expect(source).toMatch(/^'sha256-[A-Za-z0-9+/]+=*'$/);
  // This worker's portal, as an export built for its address would name it.
  expect(d['connect-src']).toEqual([origin]);
  expect(d['frame-src']).toEqual([origin]);
  expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', origin, 'https:']);
  expect([d['object-src'], d['base-uri'], d['form-action']]).toEqual([["'none'"], ["'none'"], ["'none'"]]);

  // The child list, the child's details (style B) and the results list, each decoded.
  await signIn(page, PARENT);
  await expect(bodyText(page, 'Fatima khan')).toBeVisible();
  await page.getByRole('button', { name: 'Ali khan', exact: true }).click();
  await expect(bodyText(page, 'Ali khan')).toBeVisible();
  await page.getByRole('button', { name: 'Results', exact: true }).click();
  await expect(screenTitle(page, 'Results')).toBeVisible();
  await expect(page.getByTestId(/^result-row-\d+$/).first()).toBeVisible();

  // The policy was in force: the one question the decoder asks was refused, and nothing else was.
  expect(policyViolations).toEqual([{ directive: 'script-src', blocked: 'eval' }]);
});

// Would leave a mark if it ever ran.
const RUN = (where: string) => `(window.__ran=window.__ran||[]).push('${where}')`;
const inject = (where: string) =>
  `<script>${RUN(where)}</script><img src="x" onerror="${RUN(where + ' onerror')}"><svg onload="${RUN(where + ' svg')}"></svg>` +
  `<iframe srcdoc="<script>parent.${RUN(where + ' frame')}</script>"></iframe><a href="javascript:${RUN(where + ' link')}">open</a>`;
// A picture that would tell another host which child opened the guide, and one over https, which
// the policy lets through for notice pictures: only the guide's own rule keeps it out.
const BEACONS = ['http://127.0.0.1:9449/beacon.png?child=101', 'https://beacon.invalid/guide.png?child=101'];
const stamp = '2025-08-30T10:00:00.000000Z';

test('script put into a notice, a note and the course guide does not run, and no outside picture loads', async ({
  page,
  portal,
  policyViolations,
}) => {
  const beaconHits: string[] = [];
  for (const beacon of BEACONS) {
    await page.route(new URL(beacon).origin + '/**', (route) => {
      beaconHits.push(route.request().url());
      return route.abort();
    });
  }
  page.on('request', (r) => {
    if (BEACONS.some((b) => r.url().startsWith(new URL(b).origin))) beaconHits.push(r.url());
  });

  const notice = {
    id: 900,
    notice_title: 'Sports week',
    notice: 'Kit list ' + inject('notice'),
    start_date: '09/01/2025',
    start_time: '09:00:00',
    end_date: '09/05/2025',
    end_time: '13:00:00',
    status: 1,
    show_on_website: 1,
    image: null,
    school_id: 1,
    session_id: 1,
    created_at: stamp,
    updated_at: stamp,
  };
  await portal.script({
    path: 'api/notices',
    count: 10,
    body: { status: 'success', message: 'Notices fetched successfully', data: { notices: [notice] } },
  });
  const note = {
    id: 1,
    title: 'Homework',
    feedback_text: 'Well done ' + inject('note'),
    student_name: 'Ali Khan',
    class_name: 'Class 5',
    section_name: 'A',
    created_at: stamp,
    updated_at: stamp,
  };
  await portal.script({
    path: 'api/teacher/class/student/note',
    count: 10,
    body: {
      status: 'success',
      message: 'Notes fetched successfully',
      data: { student_id: '101', student_name: 'Ali Khan', total_notes: 1, notes: [note] },
    },
  });
  const pictures = `<img src="${portal.url}assets/notice1.png" alt="Map">` + BEACONS.map((b) => `<img src="${b}" alt="beacon">`).join('');
  const entry = {
    title: 'Science',
    class: 'Class 5',
    content: `<p>Read chapter two</p>${pictures}${inject('guide')}`,
    subject_name: 'Science',
    file: portal.url + 'syllabus.pdf',
  };
  await portal.script({ path: 'api/parent/child/syllabus', count: 10, body: { status: 'success', data: { syllabus: [entry] } } });

  await signIn(page, PARENT);
  await page.getByRole('button', { name: 'Ali khan', exact: true }).click();
  await page.getByRole('button', { name: 'Sports week' }).filter({ visible: true }).first().click();
  await expect(screenTitle(page, 'Notices')).toBeVisible();
  // Shown as the text it is.
  await expect(bodyText(page, /^Kit list <script>/)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'View Notes', exact: true }).filter({ visible: true }).click();
  await expect(screenTitle(page, 'Notes')).toBeVisible();
  await expect(bodyText(page, /^Well done <script>/)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page.mouse.click(360, 200);

  await page.getByRole('button', { name: 'Course Guide', exact: true }).click();
  await expect(screenTitle(page, 'Course Guide')).toBeVisible();
  await expect(bodyText(page, 'Read chapter two')).toBeVisible();
  await expect(bodyText(page, 'open')).toBeVisible();
  await bodyText(page, 'open').click();
  // The portal's own picture is drawn; the others never reach the renderer.
  await expect(page.getByRole('img', { name: 'Map' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'beacon' })).toHaveCount(0);

  expect(await page.evaluate(() => (window as unknown as { __ran?: string[] }).__ran)).toBeUndefined();
  expect(beaconHits).toEqual([]);
  // Not even asked for and refused: the policy saw no picture, script or frame to refuse.
  expect(policyViolations).toEqual([{ directive: 'script-src', blocked: 'eval' }]);
  expect((await portal.requests('assets/notice1.png')).length).toBeGreaterThan(0);
});
