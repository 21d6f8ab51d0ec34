/**
 * Requests are never cancelled, so an answer can land after its user signed out and the next one
 * signed in: it is logged, and shows nothing on the next user's screens.
 */
import { text, recordA } from '@/Core/Json/decoder';
import { subjectOf } from '@/Core/State/answer_key';
import { ChangeNotifier } from '@/Core/State/change_notifier';
import { listRead } from '@/Core/State/list_read';
import { type Answer, gate } from '@/test/fake_portal';
import { setupFakeUi } from '@/test/fake_ui';
import { type Harness, setupHarness, signIn } from '@/test/harness';

import { apiLogs, read, signOutToLogin } from './read';
import { WriteForm, write } from './write';

const Probe = recordA('Probe', { status: text, message: text });

class ProbeProvider extends ChangeNotifier {
  probeList: ReturnType<typeof Probe.fromJson>[] = [];
  load() {
    return read(listRead(this, 'probeList', subjectOf('teacherClasses')), {
      logs: apiLogs('Probe'),
      decode: Probe.fromJson,
      onStatus: { 429: () => fake.current.toast.failure('Too many attempts. Please wait a moment.') },
    });
  }
}

const h: Harness = setupHarness();
const fake = setupFakeUi();

const readOf = () => () => new ProbeProvider().load();
const writeOf = (path: string) => async () => {
  const outcome = await write({
    endpoint: 'storeNote',
    body: { student_id: 4 },
    overlay: 'Requesting.....',
    firstAnswer: 'json on success',
    logs: { status: 'Status Code of X is ', body: 'Response Body of X is ', exception: 'Exception for X is ' },
    form: new WriteForm(),
  });
  // What a success would do on screen is the caller's: it must not hear of one.
  if (outcome.kind === 'success') fake.current.toast.success('saved ' + path);
};

const READ = 'api/teacher/classes';
const WRITE = 'api/teacher/class/student/note/store';

describe('an answer of an ended session shows nothing to the next user', () => {
  test.each<[string, 'GET' | 'POST', string, () => Promise<void>, Answer[]]>([
    ['a read answered 500', 'GET', READ, readOf(), [{ status: 500, body: { message: 'boom' } }]],
    ['a read whose connection drops', 'GET', READ, readOf(), [{ drop: true }]],
    ['a read answered 429', 'GET', READ, readOf(), [{ status: 429, body: {} }]],
    [
      'a read answered 401, then 401 again',
      'GET',
      READ,
      readOf(),
      [
        { status: 401, body: {} },
        { status: 401, body: {} },
      ],
    ],
    ['a write answered 500', 'POST', WRITE, writeOf(WRITE), [{ status: 500, body: { message: 'boom' } }]],
    ['a write answered 422 with a message', 'POST', WRITE, writeOf(WRITE), [{ status: 422, body: { message: 'Title required' } }]],
    ['a write whose connection drops', 'POST', WRITE, writeOf(WRITE), [{ drop: true }]],
    ['a write the server took', 'POST', WRITE, writeOf(WRITE), [{ status: 201, body: { message: 'Saved' } }]],
  ])('%s', async (_n, method, path, start, answers) => {
    signIn(h, { accessToken: 'acc-user-a', refreshToken: 'ref-user-a' });
    const held = gate();
    h.portal.on(method, path, { ...answers[0], until: held.promise }, ...answers.slice(1));
    const run = start();
    await h.portal.whenIdle();

    // User A signs out; user B signs in before A's answer lands.
    await signOutToLogin();
    signIn(h, { accessToken: 'acc-user-b', refreshToken: 'ref-user-b' });
    const shownBefore = { screens: [...fake.current.screensOnTop], overlays: fake.current.overlaysShown.length };
    held.open();
    await run;
    await h.portal.whenIdle();

    // Still logged as any answer is.
    if (!answers[0].drop) expect(h.log()).toContainEqual(expect.stringMatching(/^Status Code of /));
    expect(fake.current.toasts).toEqual([]);
    expect(fake.current.screensOnTop).toEqual(shownBefore.screens);
    expect(fake.current.overlaysShown).toHaveLength(shownBefore.overlays);
    expect(fake.current.overlayText).toBeNull();
    expect(h.services.data.get('accessToken')).toBe('acc-user-b');
    // No repeat with the next user's sign-in.
    expect(h.portal.to(path).map((r) => r.headers.authorization)).toEqual(['Bearer acc-user-a']);
  });
});
