/*
 * Opens the contact screen as a parent against a fake portal and checks the rows, the fallbacks
 * and what shows on a second opening. The open helper registers the answers before it renders,
 * since the request goes out when the screen starts. Answers are used in the order given.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/Core/Navigation/navigation';
import type { Answer } from '@/test/fake_portal';
import { type Harness, renderApp, settle, setupHarness, signIn } from '@/test/harness';

const h: Harness = setupHarness();

/**
 * The info text is "x" so that a test can look for it and show that the screen leaves it out.
 */
const school = { name: 'Main Campus', email: 'info@tarnwick.edu', contact: '042-111', address: '1 Mall Road', info: 'x' };

function open(...answers: Answer[]) {
  signIn(h, { role: 'parent' });
  h.portal.on('GET', 'api/parent/child/school', ...answers);
  return renderApp({ name: 'ContactUsScreen', params: { studentId: 102 } });
}

/**
 * Finds each row by the start of its accessible label and returns the whole label. The order of
 * the result is that of this array, not of the layout.
 */
const rows = () =>
  ['Branch Name', 'Email', 'Contact', 'Address'].map((l) => screen.getByLabelText(new RegExp(`^${l}: `)).props.accessibilityLabel);

describe('ContactUsScreen', () => {
  test('loads the school of the child once and shows the four rows under the fixed band', async () => {
    open({ body: { status: 'success', message: 'ok', data: { school } } });
    expect(await screen.findByText('Tarnwick')).toBeTruthy();
    expect(rows()).toEqual(['Branch Name: Main Campus', 'Email: info@tarnwick.edu', 'Contact: 042-111', 'Address: 1 Mall Road']);
    expect(screen.queryByText('x')).toBeNull();
    await settle();
    // One entry shows both that the school was asked for once and that the child's id went along.
    expect(h.portal.to('api/parent/child/school').map((r) => r.query)).toEqual(['?student_id=102']);
    expect(h.log()[0]).toBe('Status Code of Contact Us Api is 200');
    expect(h.log()[1]).toMatch(/^Response Body of Contact Us Api is \{status: success, message: ok, data: \{school: \{name: Main Campus/);
  });

  test('a school without "email" shows "N/A" in that row only', async () => {
    // Takes the key out altogether, so the field is absent rather than null or empty.
    const { email: _e, ...rest } = school;
    open({ body: { status: 'success', data: { school: rest } } });
    await screen.findByText('Tarnwick');
    expect(rows()).toEqual(['Branch Name: Main Campus', 'Email: N/A', 'Contact: 042-111', 'Address: 1 Mall Road']);
    expect(screen.getByText('N/A')).toBeTruthy();
  });

  test.each([
    ['a null school', { body: { status: 'success', data: { school: null } } }],
    ['no data', { body: { status: 'success' } }],
  ])('%s shows "No Contact Found"', async (_n, answer) => {
    open(answer);
    expect(await screen.findByText('No Contact Found')).toBeTruthy();
  });

  test('opened again it shows the spinner until the new answer, then that school', async () => {
    // The delay of the second answer leaves time to see the spinner before "North Branch" arrives.
    open({ body: { data: { school } } }, { body: { data: { school: { ...school, name: 'North Branch' } } }, delayMs: 100 });
    await screen.findByText('Main Campus');
    // Pushes a second screen for another child over the first, whose school is already loaded.
    act(() => navigationRef.dispatch({ type: 'PUSH', payload: { name: 'ContactUsScreen', params: { studentId: 101 } } } as never));
    // Once the second request is out, the new screen has started, and the spinner looked for next
    // belongs to it.
    await waitFor(() => expect(h.portal.to('api/parent/child/school')).toHaveLength(2));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('North Branch')).toBeTruthy();
  });
});
