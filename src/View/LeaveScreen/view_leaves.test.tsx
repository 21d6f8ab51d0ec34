/** The list of a child's leaves. */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { DetailsProvider } from '@/View/HomeScreen/Provider/details_provider';
import { type Answer, gate } from '@/test/fake_portal';
import { type Harness, renderApp, setupHarness, signIn } from '@/test/harness';

const h: Harness = setupHarness();
const LIST_PATH = 'api/parent/child/leave/requests';

const leave = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  leave_title: 'Sick Leave',
  reason: 'Sick Leave',
  leave_description: 'Fever',
  day_from: '2025-03-05',
  day_to: '2025-03-07',
  status: 'Pending',
  ...extra,
});

async function openList(answers: Answer[], details?: Record<string, unknown>) {
  signIn(h);
  h.portal.on('GET', LIST_PATH, ...answers);
  const app = renderApp({ name: 'ViewLeaves', params: { studentId: 42 } });
  if (details) {
    h.portal.on('GET', 'api/parent/child/details', { body: { status: 'success', data: details } });
    await act(() => app.registry.get(DetailsProvider).fetchStudentDetails(42));
  }
  return app;
}

const flat = (style: unknown): Record<string, unknown> =>
  ([style].flat(Infinity) as object[]).reduce<Record<string, unknown>>((a, b) => ({ ...a, ...b }), {});
const badgeOf = (index: number) => {
  const badge = within(screen.getAllByTestId('leave-card')[index]).getByTestId('leave-badge');
  const text = within(badge).getByText(/.*/);
  return [text.props.children, flat(badge.props.style).backgroundColor, flat(text.props.style).color];
};

describe('ViewLeaves', () => {
  test('shows the child under the band and one card per leave with its badge and dates', async () => {
    const leaves = [
      leave({ leave_title: 'A', status: 'Pending' }),
      leave({ leave_title: 'B', status: 'Approved' }),
      leave({ leave_title: 'C', status: 'Rejected' }),
      leave({ leave_title: 'D', status: null }),
      leave({ leave_title: 'E', status: 'pending' }),
      leave({ leave_title: 'F', day_to: null }),
      leave({ leave_title: null, day_from: '2025-03-05T10:00:00Z', day_to: 'soon' }),
    ];
    // The details request answers while the list request is still held, as on the dashboard.
    const listHeld = gate();
    await openList([{ body: { status: 'success', message: 'ok', data: leaves }, until: listHeld.promise }], {
      name: 'aLI kHAN',
      class: 'Class 5',
      section: 'A',
    });
    listHeld.open();
    await screen.findByText('A');
    expect(screen.getByText('Class 5')).toBeTruthy();
    expect(screen.getByText('Ali khan')).toBeTruthy();
    expect(screen.getByText('Section A')).toBeTruthy();

    expect([0, 1, 2, 3, 4].map(badgeOf)).toEqual([
      ['Pending', '#FFEB3B', '#000000'],
      ['Approved', '#2196F3', '#FFFFFF'],
      ['Rejected', '#F44336', '#FFFFFF'],
      ['N/A', '#F44336', '#FFFFFF'],
      ['pending', '#F44336', '#FFFFFF'],
    ]);
    expect(screen.getAllByText('5/Mar/2025')).toHaveLength(5);
    expect(screen.getAllByText('7/Mar/2025')).toHaveLength(5);
    // F has no till date and the untitled one an unreadable one: both lines read N/A.
    const cards = screen.getAllByTestId('leave-card');
    expect(within(cards[5]).getAllByText('N/A')).toHaveLength(2);
    expect(within(cards[6]).getAllByText('N/A')).toHaveLength(3);

    expect(h.log()).toContain('Status Code of List of Leaves is 200');
    expect(h.log()).toContain('Response Body of List of Leaves is ' + JSON.stringify({ status: 'success', message: 'ok', data: leaves }));
    expect(h.log().find((l) => l.startsWith('Model of List of Leaves is '))).toMatch(
      /^Model of List of Leaves is \[ListLeavesModel\(status: success, message: ok, data: \[Data\(id: 1, leave_title: A, reason: Sick Leave, leave_description: Fever, day_from: 2025-03-05, day_to: 2025-03-07, status: Pending\), /,
    );
  });

  test('reads "Waiting..." in the band while no details are loaded', async () => {
    await openList([{ body: { status: 'success', data: [leave()] } }]);
    await screen.findByText('Sick Leave');
    expect(screen.getAllByText('Waiting...')).toHaveLength(3);
  });

  test.each([
    ['an empty list', 'No Leave Found', { body: { status: 'success', data: [] } }],
    ['no data', 'No Leave Found', { body: { status: 'success' } }],
  ])('%s shows %j', async (_name, text, answer) => {
    await openList([answer]);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  test('pull-to-refresh keeps the cards and its indicator until the new list is in', async () => {
    const held = gate();
    await openList([
      { body: { status: 'success', data: [leave({ leave_title: 'Old' })] } },
      { body: { status: 'success', data: [leave({ leave_title: 'New' })] }, until: held.promise },
    ]);
    await screen.findByText('Old');
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(h.portal.to(LIST_PATH)).toHaveLength(2));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(screen.getByText('Old')).toBeTruthy();
    held.open();
    expect(await screen.findByText('New')).toBeTruthy();
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
  });
});
