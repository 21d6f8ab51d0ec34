import { act, render, screen } from '@testing-library/react-native';

import { type Harness, renderApp, setupHarness, signIn, topScreen } from '@/test/harness';
import * as navigation from '@/Core/Navigation/navigation';
import { ScaleProvider } from '@/Utils/scale';

import { SplashLook } from './View/splash_look';
import { routeFromSplash } from './View/splash_screen';

const h: Harness = setupHarness();

describe('splash routing', () => {
  let replaced: [string, unknown][];
  let spy: jest.SpyInstance;
  beforeEach(() => {
    replaced = [];
    spy = jest.spyOn(navigation, 'replaceTop').mockImplementation((name, params) => void replaced.push([name, params]));
  });
  afterEach(() => spy.mockRestore());

  test.each([
    ['an empty store', {}, ['LoginScreen', undefined], 'null'],
    ['a parent', { role: 'parent', userId: '5' }, ['SelectChildScreen', undefined], '5'],
    ['a teacher', { role: 'teacher', userId: '31' }, ['TeacherDashboardScreen', { userId: 31 }], '31'],
    ['a token but no role', { userId: '31' }, ['TeacherDashboardScreen', { userId: 31 }], '31'],
    ['the role "Parent"', { role: 'Parent', userId: '8' }, ['TeacherDashboardScreen', { userId: 8 }], '8'],
    ['a teacher without an id', { role: 'teacher' }, ['TeacherDashboardScreen', { userId: 0 }], 'null'],
  ])('%s', async (_n, store: { role?: string; userId?: string }, next, idText) => {
    if (Object.keys(store).length) signIn(h, store);
    await routeFromSplash();
    expect(replaced).toEqual([next]);
    expect(h.log()).toEqual([`Teacher Id at the Splash screen ${idText}`]);
    expect(h.services.storeCalls.slice(0, 3)).toEqual(['read accessToken', 'read role', 'read 0']);
  });

  test.each(['abc', '12.5', '', '99999999999999999999'])('a stored id of %j signs out and opens the login screen', async (id) => {
    signIn(h, { role: 'teacher', userId: id });
    await routeFromSplash();
    expect(replaced).toEqual([['LoginScreen', undefined]]);
    expect(h.services.data.size).toBe(0);
    expect(h.services.storeCalls.filter((c) => c.startsWith('delete'))).toEqual(['delete accessToken', 'delete refreshToken', 'deleteAll']);
  });
});

test('the splash waits the full three seconds, then replaces itself', async () => {
  jest.useFakeTimers();
  try {
    renderApp();
    expect(screen.getByLabelText('School logo')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(2_999);
    });
    expect(topScreen()).toBe('SplashScreen');
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    // No waitFor here: under fake timers it would move the clock on and let a longer wait pass.
    expect(topScreen()).toBe('LoginScreen');
    expect(screen.queryByLabelText('School logo')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});

test('the three seconds count from the first time the splash was drawn, before the app behind it had arrived', async () => {
  jest.useFakeTimers();
  try {
    // The start-up draws the splash while the app's script is still loading...
    const early = render(
      <ScaleProvider>
        <SplashLook />
      </ScaleProvider>,
    );
    await act(async () => {
      jest.advanceTimersByTime(2_000);
    });
    early.unmount();
    // ...and the splash screen then waits only what is left.
    renderApp();
    await act(async () => {
      jest.advanceTimersByTime(999);
    });
    expect(topScreen()).toBe('SplashScreen');
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    // No waitFor here: under fake timers it would move the clock on and let a longer wait pass.
    expect(topScreen()).toBe('LoginScreen');
  } finally {
    jest.useRealTimers();
  }
});
