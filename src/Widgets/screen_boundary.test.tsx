import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { push } from '@/Core/Navigation/navigation';
import { type Harness, renderApp, setupHarness, signIn, topScreen } from '@/test/harness';
import { ScaleProvider } from '@/Utils/scale';

import { lazyWithRetry } from '@/Utils/lazy_with_retry';
import { ScreenBoundary } from './screen_boundary';

// Two parts that crash on a marked answer, standing for any fault inside a screen.
const mockFlaky = { crashesLeft: 0 };
jest.mock('react-native-render-html', () => {
  const actual = jest.requireActual('react-native-render-html');
  const Render = (props: { source: { html: string } }) => {
    if (props.source.html.includes('crash here')) throw new Error('the renderer gave up');
    if (props.source.html.includes('crash once') && mockFlaky.crashesLeft-- > 0) throw new Error('a passing fault');
    return actual.default(props);
  };
  return { __esModule: true, ...actual, default: Render };
});
jest.mock('@/Widgets/note_row', () => {
  const actual = jest.requireActual('@/Widgets/note_row');
  return {
    NoteRow: (props: { note: { title?: string } }) => {
      if (props.note.title === 'crash here') throw new TypeError('a row could not be drawn');
      return actual.NoteRow(props);
    },
  };
});

const h: Harness = setupHarness();
const guide = (content: string) => ({ body: { status: 'success', data: { syllabus: [{ title: 'Maths', content }] } } });

describe('a crash inside one screen', () => {
  test('shows a short message with a way back, and logs the error', async () => {
    signIn(h, { role: 'parent' });
    h.portal.on('GET', 'api/parent/child/syllabus', guide('<p>crash here</p>'));
    h.portal.on('GET', 'api/parent/child/school', { body: { status: 'success', data: { school: { name: 'Gulberg Campus' } } } });
    renderApp({ name: 'ContactUsScreen', params: { studentId: 7 } });
    expect(await screen.findByLabelText('Branch Name: Gulberg Campus')).toBeTruthy();
    act(() => push('CourseGuideScreen', { showBackArrow: true, studentId: 7 }));

    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('This screen could not be shown.')).toBeTruthy();
    expect(h.log()).toContain('Screen error in CourseGuideScreen: Error: the renderer gave up');
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(topScreen()).toBe('ContactUsScreen'));
    expect(screen.getByLabelText('Branch Name: Gulberg Campus')).toBeTruthy();
  });

  test('at the bottom of the stack it offers to build the screen again', async () => {
    signIn(h, { role: 'parent' });
    // React renders a tree that threw once more before it hands the error to the boundary.
    mockFlaky.crashesLeft = 2;
    h.portal.on('GET', 'api/parent/child/syllabus', guide('<p>Unit 1, crash once</p>'));
    renderApp({ name: 'CourseGuideScreen', params: { showBackArrow: true, studentId: 7 } });
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Unit 1, crash once')).toBeTruthy();
  });

  test('a dashboard tab that crashes keeps the bottom bar, and the other tabs work', async () => {
    signIn(h, { role: 'teacher', userId: '11' });
    h.portal.on('GET', 'api/teacher/details', { body: { status: 'success', data: { name: 'sara malik' } } });
    h.portal.on('GET', 'api/teacher/class/student/note/all', {
      body: { status: 'success', data: { notes: [{ id: 1, title: 'crash here' }] } },
    });
    renderApp({ name: 'TeacherDashboardScreen', params: { userId: 11 } });
    expect(await screen.findByText('Sara malik')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Feedback' }));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(h.log()).toContain('Screen error in TeacherDashboardScreen tab 2: TypeError: a row could not be drawn');
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(await screen.findByText('Sara malik')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});

function ThePart() {
  return <Text>the part itself</Text>;
}

test('a part whose chunk fails to load shows the screen error with a retry that fetches it again', async () => {
  const load = jest
    .fn<Promise<() => () => React.JSX.Element>, []>()
    .mockRejectedValueOnce(new Error('Loading module failed'))
    .mockResolvedValueOnce(() => ThePart);
  const Part = lazyWithRetry(load);
  render(
    <ScaleProvider>
      <ScreenBoundary name="CourseGuideScreen">
        <Part />
      </ScreenBoundary>
    </ScaleProvider>,
  );
  expect(await screen.findByText('This screen could not be loaded. Check your connection and try again.')).toBeTruthy();
  expect(h.log()).toEqual(['Screen error in CourseGuideScreen: ScreenLoadError: the screen could not be loaded: Loading module failed']);

  fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('the part itself')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
