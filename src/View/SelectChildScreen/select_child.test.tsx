import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navigationRef } from '@/Core/Navigation/navigation';
import type { Answer } from '@/test/fake_portal';
import { type Harness, pressBack, renderApp, settle, setupHarness, signIn, topScreen } from '@/test/harness';
import { Palette } from '@/Utils/app_colors';
import { colors } from '@/Utils/theme';

import { childName } from './View/select_child_screen';

const h: Harness = setupHarness();

const children = (data: unknown, extra: object = {}): Answer => ({ body: { status: 'success', total_childrens: 2, data, ...extra } });
const two = [
  { id: 101, name: 'ali KHAN', cnic_formb: '1' },
  { id: 102, name: 'fATIMA khan', cnic_formb: '2' },
];

function open(...answers: Answer[]) {
  signIn(h, { role: 'parent' });
  h.portal.on('GET', 'api/parent/children', ...answers);
  return renderApp({ name: 'SelectChildScreen' });
}

const tileColour = (name: string) => StyleSheet.flatten(screen.getByRole('button', { name }).props.style).backgroundColor;

test.each([
  ['aBC dEF', 'Abc def'],
  ['x', 'X'],
  ['ROZ DEF', 'Roz def'],
  ['éLODIE', 'Élodie'],
  [' ali', ' ali'],
  ['', 'N/A'],
  [undefined, 'N/A'],
])('a child named %j shows as %j', (name, shown) => {
  expect(childName({ id: 1, name })).toBe(shown);
});

describe('SelectChildScreen', () => {
  test('lists the children in order, chooses none, and a tap turns the tile blue and opens that child', async () => {
    h.portal.on('GET', 'api/parent/child/details', { body: { data: { name: 'Fatima Khan' } } });
    open(children(two));
    expect(await screen.findByText('Kindly Select your child')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Ali khan', 'Fatima khan']);
    expect([tileColour('Ali khan'), tileColour('Fatima khan')]).toEqual(['rgba(191, 191, 191, 0.17)', 'rgba(191, 191, 191, 0.17)']);

    fireEvent.press(screen.getByRole('button', { name: 'Fatima khan' }));
    await waitFor(() => expect(topScreen()).toBe('DashboardScreen'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ studentId: 102 });
    await waitFor(() => expect(h.portal.to('api/parent/child/details').map((r) => r.query)).toEqual(['?student_id=102']));

    pressBack();
    await waitFor(() => expect(topScreen()).toBe('SelectChildScreen'));
    expect(tileColour('Fatima khan')).toBe(Palette.primary);
    expect(StyleSheet.flatten(screen.getByText('Fatima khan').props.style).color).toBe(colors.textOnPrimary);

    fireEvent.press(screen.getByRole('button', { name: 'Ali khan' }));
    await waitFor(() => expect(topScreen()).toBe('DashboardScreen'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ studentId: 101 });
    expect(h.portal.to('api/parent/children')).toHaveLength(1);
    expect(h.log().slice(0, 2)).toEqual([
      'Status Code of Select Child Api is 200',
      'Response Body of Select Child Api is {status: success, total_childrens: 2, data: [{id: 101, name: ali KHAN, cnic_formb: 1}, {id: 102, name: fATIMA khan, cnic_formb: 2}]}',
    ]);
  });

  test.each([
    ['an empty list', children([])],
    ['a null list', children(null)],
    ['no list at all', { body: { status: 'success', total_childrens: 3 } }],
  ])('%s shows "No Cildren Found"', async (_n, answer) => {
    open(answer);
    expect(await screen.findByText('No Cildren Found')).toBeTruthy();
  });

  test('a child without a name shows "N/A"; one without an id opens nothing and says so', async () => {
    open(children([{ name: 'no id' }, { id: 7 }]));
    fireEvent.press(await screen.findByRole('button', { name: 'No id' }));
    expect(await screen.findByText('This child has no student id')).toBeTruthy();
    await settle();
    expect(topScreen()).toBe('SelectChildScreen');
    expect(screen.getByRole('button', { name: 'N/A' })).toBeTruthy();
  });

  test('as the only screen, the back key leaves the app', async () => {
    open(children(two));
    await screen.findByText('Ali khan');
    pressBack();
    expect(h.services.left).toBe(1);
  });
});
