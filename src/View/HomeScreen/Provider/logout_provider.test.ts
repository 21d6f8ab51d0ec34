import { LoadingOverlay } from '@/Widgets/loading_overlay';
import { type Harness, setupHarness, shortenTimeLimit, signIn } from '@/test/harness';
import type { Answer } from '@/test/fake_portal';
import { spyReplaceTop } from '@/test/spies';
import { Palette } from '@/Utils/app_colors';
import { CustomToast } from '@/Widgets/custom_toast';

import { LOGGED_OUT_HERE_ONLY, LogoutProvider } from './logout_provider';

const h: Harness = setupHarness();
let toasts: [string, string][];
let toastSpy: jest.SpyInstance;
beforeEach(() => {
  toasts = [];
  toastSpy = jest.spyOn(CustomToast, 'show').mockImplementation((m, c) => void toasts.push([m, c]));
});
afterEach(() => toastSpy.mockRestore());
const replaced = spyReplaceTop();

describe('LogoutProvider.logout', () => {
  // Whatever the server answers, nothing of the account stays on the device; the toast says how it went.
  test.each<[string, Answer, { toast: string; red: boolean; line?: string }]>([
    ['200', { status: 200, body: { status: 'success' } }, { toast: 'Logout Successfully', red: false }],
    ['201', { status: 201, body: {} }, { toast: 'Logout Successfully', red: false }],
    ['401 counts as logged out', { status: 401, body: { message: 'expired' } }, { toast: 'Logout Successfully', red: false }],
    [
      'an empty 200 body',
      { status: 200, body: '' },
      { toast: 'Logout Successfully', red: false, line: 'Excpetion in Logout Api is FormatException: Empty body' },
    ],
    ['500', { status: 500, body: {} }, { toast: 'Internal Server Error', red: true }],
    [
      'another status with a message',
      { status: 403, body: { message: 'Session already ended' } },
      { toast: 'Session already ended', red: true, line: 'Unexpected Error' },
    ],
    [
      'another status without one',
      { status: 404, body: '<html>Not Found</html>' },
      { toast: LOGGED_OUT_HERE_ONLY, red: true, line: 'Unexpected Error' },
    ],
    [
      'a dropped connection',
      { drop: true },
      { toast: 'No Internet Connection', red: true, line: 'Excpetion in Logout Api is NetworkError' },
    ],
    [
      'no answer within the time limit',
      { status: 200, body: {}, delayMs: 1500 },
      { toast: 'No Internet Connection', red: true, line: 'Excpetion in Logout Api is NetworkError: Request timed out' },
    ],
  ])('%s', async (_n, answer, expected) => {
    signIn(h, { accessToken: 'acc-logout-1', refreshToken: 'ref-logout-1', userId: '3', role: 'parent' });
    if (answer.delayMs) shortenTimeLimit(150);
    h.portal.on('POST', 'api/logout', answer);
    let closed = 0;
    await new LogoutProvider().logout({ closeDialog: () => closed++ });

    const [req] = h.portal.requests;
    expect(req.headers.authorization).toBe('Bearer acc-logout-1');
    expect(req.headers.cookie).toBe('refresh_token=ref-logout-1');
    expect(req.body).toBe('');
    expect(h.services.data.size).toBe(0);
    expect(h.services.storeCalls.filter((c) => c.startsWith('delete'))).toEqual(['delete accessToken', 'delete refreshToken', 'deleteAll']);
    expect(replaced).toEqual(['LoginScreen']);
    expect(closed).toBe(1);
    expect(toasts).toEqual([[expected.toast, expected.red ? Palette.red : Palette.green]]);
    expect(LoadingOverlay.current()).toBeNull();
    if (expected.line) expect(h.log()).toContainEqual(expect.stringContaining(expected.line));
  });
});
