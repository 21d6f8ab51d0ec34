import { type Answer, gate } from '@/test/fake_portal';
import { type Harness, setupHarness, signIn } from '@/test/harness';
import { spyToasts } from '@/test/spies';

import { ReasonsProvider } from './reasons_provider';

const h: Harness = setupHarness();
const toasts = spyToasts();

beforeEach(() => {
  signIn(h);
});

const two = {
  status: 'success',
  data: [
    { id: 3, reason: 'Fever' },
    { id: 5, reason: 'Injury' },
  ],
};
const reasonsOf = (p: ReasonsProvider) => p.reasonsList.map((m) => m.data?.map((d) => d.reason));

describe('reasonList', () => {
  test('logs the raw body and the model in its text form', async () => {
    h.portal.on('GET', 'api/reason', { body: two });
    const p = new ReasonsProvider();
    await p.reasonList();
    expect(h.portal.to('api/reason').map((r) => r.query)).toEqual(['']);
    expect(reasonsOf(p)).toEqual([['Fever', 'Injury']]);
    expect(h.log()).toEqual([
      'Status Code of List of Reason is 200',
      'Response Body of List of Reason is ' + JSON.stringify(two),
      'Model of List of Reason is [Status: success, Data: [{id: 3, reason: Fever}, {id: 5, reason: Injury}]]',
    ]);
  });

  test('the repeat after 401 logs decoded lines under its own labels and no model line', async () => {
    h.portal.on('GET', 'api/reason', { status: 401, body: {} }, { body: two });
    const p = new ReasonsProvider();
    await p.reasonList();
    expect(reasonsOf(p)).toEqual([['Fever', 'Injury']]);
    expect(h.log().slice(2)).toEqual([
      'Status Code of List of Reason Api is 200',
      'Response Body of List of Reason Api is {status: success, data: [{id: 3, reason: Fever}, {id: 5, reason: Injury}]}',
    ]);
  });

  test('an empty data array stores a model with an empty list', async () => {
    h.portal.on('GET', 'api/reason', { body: { status: 'success', data: [] } });
    const p = new ReasonsProvider();
    await p.reasonList();
    expect(reasonsOf(p)).toEqual([[]]);
  });

  test('the old reasons stay while a load runs', async () => {
    const g = gate();
    h.portal.on('GET', 'api/reason', { body: two }, { body: { data: [{ id: 9, reason: 'Trip' }] }, until: g.promise });
    const p = new ReasonsProvider();
    await p.reasonList();
    const running = p.reasonList();
    await h.portal.whenIdle();
    expect(reasonsOf(p)).toEqual([['Fever', 'Injury']]);
    g.open();
    await running;
    expect(reasonsOf(p)).toEqual([['Trip']]);
  });

  const failures: [string, Answer, string | undefined, string | undefined][] = [
    ['500', { status: 500, body: {} }, 'Internal Server Error', undefined],
    ['404', { status: 404, body: {} }, undefined, undefined],
    [
      'data as an object',
      { body: { status: 'success', data: { id: 1 } } },
      undefined,
      'Exception in List of Reason is DecodeError: data: expected list, got object',
    ],
    ['a dropped connection', { drop: true }, 'No Internet Connection', undefined],
  ];
  test.each(failures)('%s after a good load keeps the earlier reasons', async (_n, answer, toast, line) => {
    h.portal.on('GET', 'api/reason', { body: two }, answer);
    const p = new ReasonsProvider();
    await p.reasonList();
    await p.reasonList();
    expect(h.portal.to('api/reason')).toHaveLength(2);
    expect(reasonsOf(p)).toEqual([['Fever', 'Injury']]);
    expect(toasts).toEqual(toast ? [toast] : []);
    if (line) expect(h.log()).toContain(line);
  });
});
