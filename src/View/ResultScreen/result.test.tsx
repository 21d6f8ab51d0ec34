import { screen, within } from '@testing-library/react-native';

import { type Harness, renderApp, setupHarness, signIn } from '@/test/harness';

const h: Harness = setupHarness();
const PATH = 'api/parent/child/results';

function open(studentId = 7) {
  signIn(h);
  renderApp({ name: 'ResultScreen', params: { showBackArrow: true, studentId } });
}

const cells = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/.*/)
    .map((t) => t.props.children as string);

describe('ResultScreen', () => {
  test('shows a row per subject and sums the marks with absent values as 0', async () => {
    h.portal.on('GET', PATH, {
      body: {
        status: 'success',
        message: 'ok',
        data: {
          results: [
            { class_name: 'Class 5', subject: 'Maths', marks: 100, achived_marks: 80, outcome: 'Pass', status: 'published' },
            { class_name: 'Class 5', subject: 'English', marks: 50, outcome: 'Fail', status: 'published' },
            { class_name: 'Class 5' },
          ],
        },
      },
    });
    open(7);
    await screen.findByTestId('result-total');
    expect(cells('result-header')).toEqual(['Subject', 'Total Marks', 'Obtained Marks', 'Outcome']);
    expect(cells('result-row-0')).toEqual(['Maths', '100', '80', 'Pass']);
    expect(cells('result-row-1')).toEqual(['English', '50', '0', 'Fail']);
    expect(cells('result-row-2')).toEqual(['N/A', '0', '0', 'N/A']);
    expect(cells('result-total')).toEqual(['Total', '150', '80', '']);
    expect(screen.queryByText('Class 5')).toBeNull();
    expect(screen.queryByText('published')).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();

    expect(h.portal.to(PATH).map((r) => r.query)).toEqual(['?student_id=7']);
    expect(h.log()[0]).toBe('Status Code of Result Api is 200');
    expect(h.log()[1]).toMatch(
      /^Response Body of Result Api is \{status: success, message: ok, data: \{results: \[\{class_name: Class 5, subject: Maths,/,
    );
  });

  test.each([
    ['an empty list', { status: 'success', data: { results: [] } }],
    ['a null list', { status: 'success', data: { results: null } }],
    ['no data', { status: 'success' }],
  ])('%s shows "No Result found"', async (_name, body) => {
    h.portal.on('GET', PATH, { body });
    open();
    expect(await screen.findByText('No Result found')).toBeTruthy();
  });
});
