import { LoadingOverlay } from '@/Widgets/loading_overlay';
import { type Harness, setupHarness, signIn } from '@/test/harness';
import type { Answer } from '@/test/fake_portal';
import { spyReplaceTop, spyToasts } from '@/test/spies';

import { LogoutProvider } from './logout_provider';

const h: Harness = setupHarness();
const toasts = spyToasts();
const replaced = spyReplaceTop();

describe('LogoutProvider.logout', () => {
  test.each<[string, Answer, { out: boolean; toast?: string; line?: string }]>([
    ['200', { status: 200, body: { status: 'success' } }, { out: true, toast: 'Logout Successfully' }],
    ['201', { status: 201, body: {} }, { out: true, toast: 'Logout Successfully' }],
    ['401 counts as logged out', { status: 401, body: { message: 'expired' } }, { out: true, toast: 'Logout Successfully' }],
    ['500', { status: 500, body: {} }, { out: false, toast: 'Internal Server Error' }],
    ['another status', { status: 403, body: {} }, { out: false, line: 'Unexpected Error' }],
    ['an empty 200 body', { status: 200, body: '' }, { out: false, line: 'Excpetion in Logout Api is FormatException: Empty body' }],
    ['a dropped connection', { drop: true }, { out: false, line: 'Excpetion in Logout Api is NetworkError' }],
  ])('%s', async (_n, answer, expected) => {
    signIn(h, { accessToken: 'acc-logout-1', refreshToken: 'ref-logout-1', userId: '3', role: 'parent' });
    h.portal.on('POST', 'api/logout', answer);
    let closed = 0;
    await new LogoutProvider().logout({ closeDialog: () => closed++ });

    const [req] = h.portal.requests;
    expect(req.headers.authorization).toBe('Bearer acc-logout-1');
    expect(req.headers.cookie).toBe('refresh_token=ref-logout-1');
    expect(req.body).toBe('');
    expect(h.services.data.size).toBe(expected.out ? 0 : 4);
    expect(replaced).toEqual(expected.out ? ['LoginScreen'] : []);
    expect(closed).toBe(expected.out ? 1 : 0);
    expect(toasts).toEqual(expected.toast ? [expected.toast] : []);
    expect(LoadingOverlay.current()).toBeNull();
    if (expected.line) expect(h.log()).toContainEqual(expect.stringContaining(expected.line));
    if (expected.out) {
      expect(h.services.storeCalls.filter((c) => c.startsWith('delete'))).toEqual(['delete accessToken', 'delete refreshToken', 'deleteAll']);
      expect(h.log()).toContain('Status Code of Logout Api is ' + (answer.status ?? 200));
    }
  });
});
