/*
 * Renders the about page through the app harness, with settings built for each case, and checks
 * the drawn text, the spoken contact labels and the absence of server requests.
 */
import { screen } from '@testing-library/react-native';

import { parseSettings, setSettingsForTests } from '@/Core/Config/settings';
import { type Harness, renderApp, setupHarness } from '@/test/harness';

const h: Harness = setupHarness();

/**
 * Written out again instead of imported, so an accidental edit to the screen's paragraph fails the
 * test.
 */
const ABOUT_US =
  'ROZ International School was founded in 1990 with the vision to provide quality education and foster creativity. Our mission is to nurture young minds and prepare them for a bright future. We offer state-of-the-art facilities, dedicated teachers, and a rich curriculum to ensure holistic development for every student.';

/**
 * Call this before renderApp, because the screen reads the settings as it renders. Keys not passed
 * in `school` are simply absent from the parsed input, which is how the "N/A" case is set up.
 */
const withSchool = (school: Record<string, string>) =>
  setSettingsForTests(parseSettings({ EXPO_PUBLIC_API_BASE_URL: h.portal.baseUrl, ...school }));

describe('AboutSchoolScreen', () => {
  test('shows the fixed texts and the three contact lines from the settings, and asks the server nothing', async () => {
    withSchool({
      EXPO_PUBLIC_SCHOOL_ADDRESS: '12 Canal View, Lahore',
      EXPO_PUBLIC_SCHOOL_TELEPHONE: '+92 42 1234567',
      EXPO_PUBLIC_SCHOOL_EMAIL: 'office@tarnwick.edu',
    });
    renderApp({ name: 'AboutSchoolScreen' });
    expect(await screen.findByText('About Us')).toBeTruthy();
    // The picture carries the same name as its accessibility label, which a text query does not
    // match, so the heading alone is counted.
    expect(screen.getAllByText('Tarnwick')).toHaveLength(1);
    expect(screen.getByText(ABOUT_US)).toBeTruthy();
    expect(screen.getByText('Contact Information')).toBeTruthy();
    expect(screen.getByLabelText('Address: 12 Canal View, Lahore')).toBeTruthy();
    expect(screen.getByLabelText('Telephone: +92 42 1234567')).toBeTruthy();
    expect(screen.getByLabelText('E-mail: office@tarnwick.edu')).toBeTruthy();
    // The contact rows are plain information: none may be exposed as a button.
    expect(screen.queryByRole('button', { name: /Address|Telephone|E-mail/ })).toBeNull();
    expect(h.portal.requests).toHaveLength(0);
  });

  test('a contact setting left out of the build shows "N/A"', async () => {
    withSchool({ EXPO_PUBLIC_SCHOOL_ADDRESS: '12 Canal View' });
    renderApp({ name: 'AboutSchoolScreen' });
    expect(await screen.findByLabelText('Telephone: N/A')).toBeTruthy();
    expect(screen.getByLabelText('E-mail: N/A')).toBeTruthy();
  });
});
