import { RETRY_FAILED_LINE } from '@/Core/Api/read';
import type { Answer } from '@/test/fake_portal';
import { type Harness, setupHarness, signIn } from '@/test/harness';
import { spyReplaceTop, spyToasts } from '@/test/spies';

import { NoticeProvider } from './notice_provider';

const h: Harness = setupHarness();
const toasts = spyToasts();
const replaced = spyReplaceTop();

beforeEach(() => {
  signIn(h);
});

const RATE_LINE = '⏳ You are being rate-limited. Slow down your requests.';
const ok: Answer = { body: { status: 'success', message: 'ok', data: { notices: [{ id: 4, notice_title: 'Exams' }] } } };

async function load(...answers: Answer[]) {
  h.portal.on('GET', 'api/notices', ...answers);
  const p = new NoticeProvider();
  let told = 0;
  p.addListener(() => told++);
  await p.getNotice(33);
  return { p, told: () => told };
}

describe('getNotice', () => {
  test('stores the answer for the given id and logs it under "Notice Api"', async () => {
    const { p, told } = await load(ok);
    expect(h.portal.to('api/notices').map((r) => r.query)).toEqual(['?student_id=33']);
    expect(p.noticeList.map((m) => m.data?.notices?.[0].notice_title)).toEqual(['Exams']);
    expect(told()).toBe(1);
    expect(h.log()).toEqual([
      'Status Code of Notice Api is 200',
      expect.stringMatching(
        /^Response Body of Notice Api is \{status: success, message: ok, data: \{notices: \[\{id: 4, notice_title: Exams/,
      ),
    ]);
  });

  test('a first 429 shows the toast, logs the rate-limit line and stores nothing', async () => {
    const { p, told } = await load({ status: 429, body: { message: 'slow' } });
    expect(toasts).toEqual(['Too many attempts. Please wait a moment.']);
    expect(h.log()).toContain(RATE_LINE);
    expect(p.noticeList).toEqual([]);
    expect(told()).toBe(0);
    expect(replaced).toEqual([]);
  });

  test('a 429 on the repeat after 401 is a failed repeat: sign-out, no rate-limit toast', async () => {
    await load({ status: 401, body: {} }, { status: 429, body: {} });
    expect(h.portal.to('api/notices')).toHaveLength(2);
    expect(toasts).toEqual([]);
    expect(h.log()).not.toContain(RATE_LINE);
    expect(h.log()).toContain(RETRY_FAILED_LINE);
    expect(replaced).toEqual(['LoginScreen']);
    expect(h.services.data.size).toBe(0);
  });

  test('a data array instead of an object fails the decoding and stores nothing', async () => {
    const { p } = await load({ body: { status: 'success', data: [] } });
    expect(h.log()).toContain('Exception in Notice Api is DecodeError: data: expected object, got array');
    expect(p.noticeList).toEqual([]);
  });

  test('the repeat after 401 stores its answer', async () => {
    const { p } = await load({ status: 401, body: {} }, ok);
    expect(p.noticeList).toHaveLength(1);
    expect(h.log().filter((l) => l.startsWith('Status Code'))).toEqual([
      'Status Code of Notice Api is 401',
      'Status Code of Notice Api is 200',
    ]);
  });
});
