/*
 * Runs the all-notes screen against the harness's fake portal. Each case registers the portal's
 * answer first, then calls open(), which signs in and renders, and finally checks the cards or the
 * empty message. The first case also checks the request's query and the log lines.
 */
import { screen, within } from '@testing-library/react-native';

import { type Harness, renderApp, settle, setupHarness, signIn } from '@/test/harness';

const h: Harness = setupHarness();

/**
 * The extra fields are spread last, so a case can replace any default, even with null.
 */
const note = (extra: object = {}) => ({
  id: 7,
  title: 'Homework',
  feedback_text: 'Done well',
  student_name: 'Ali',
  student_id: 3,
  class_name: 'Class 5',
  section_name: 'A',
  created_by: 'Sara',
  created_at: '2025-03-05T10:20:00.000000Z',
  updated_at: null,
  ...extra,
});
/**
 * Announces a second page on purpose: the screen must still send a single request, with an empty
 * query.
 */
const pagination = { total: 40, per_page: 20, current_page: 1, total_pages: 2, has_next_page: true, has_prev_page: false };

function open(showBackArrow = false) {
  signIn(h);
  renderApp({ name: 'AllNotesScreen', params: { showBackArrow } });
}

describe('AllNotesScreen', () => {
  test('one card per note in server order, with the fallbacks and the date rule; one request without a page', async () => {
    h.portal.on('GET', 'api/teacher/class/student/note/all', {
      status: 200,
      body: {
        status: 'success',
        message: 'ok',
        data: {
          notes: [
            note(),
            note({ title: null, feedback_text: null, created_at: 'last week' }),
            note({ title: 'Late', created_at: '2025-03-05T02:00:00+05:00' }),
          ],
          pagination,
        },
      },
    });
    open();
    const first = await screen.findByLabelText('Homework');
    expect(within(first).getByText('Done well')).toBeTruthy();
    expect(within(first).getByText('5 Mar 2025')).toBeTruthy();
    // A null title falls back in the card's accessibility label too, so the card is found by "No
    // Title".
    const second = screen.getByLabelText('No Title');
    expect(within(second).getByText('No Description')).toBeTruthy();
    // "last week" cannot be read as a date, so the card shows "N/A" instead of the raw text.
    expect(within(second).getByText('N/A')).toBeTruthy();
    // 02:00 on 5 March at +05:00 is 21:00 UTC on 4 March, so the offset has to be applied before
    // the day is taken.
    expect(within(screen.getByLabelText('Late')).getByText('4 Mar 2025')).toBeTruthy();
    // Lets pending work finish before counting, so a late second request would be caught.
    await settle();
    const requests = h.portal.to('api/teacher/class/student/note/all');
    expect(requests.map((r) => r.query)).toEqual(['']);
    expect(h.log()[0]).toBe('Status Code of All Notes Api is 200');
    expect(h.log()[1]).toMatch(
      /^Response Body of All Notes Api is \{status: success, message: ok, data: \{notes: \[\{id: 7, title: Homework,/,
    );
  });

  // Whether the list is empty or null, or the data around it is null or absent, the user must see
  // the same message and not an endless spinner.
  test.each([
    ['an empty list', { data: { notes: [], pagination } }],
    ['a null list', { data: { notes: null } }],
    ['a null data', { status: 'success', data: null }],
    ['no data', { status: 'success' }],
  ])('%s shows "No Notes Found"', async (_n, body) => {
    h.portal.on('GET', 'api/teacher/class/student/note/all', { status: 200, body });
    open();
    expect(await screen.findByText('No Notes Found')).toBeTruthy();
  });
});
