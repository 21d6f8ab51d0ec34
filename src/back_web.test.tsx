import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { Drawer } from 'react-native-drawer-layout';

import { addBackAction, runBackAction } from '@/Core/Navigation/back_actions';
import { navigationRef } from '@/Core/Navigation/navigation';
import { services } from '@/Core/Platform/services';
import { type Harness, renderApp, setupHarness, signIn, topScreen } from '@/test/harness';

// The screens register their back actions as the web build's do: in the app's own chain, not with the device's back key.
jest.mock('@/Core/Navigation/use_back_action', () => jest.requireActual('@/Core/Navigation/use_back_action.web'));

const h: Harness = setupHarness();

/** The browser's Back, as the web build's history guard runs it: the chain, and the way out when nothing handled it. */
function browserBack(): void {
  act(() => {
    if (!runBackAction()) services().leaveApp();
  });
}

const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
const selectedTab = () => screen.getAllByRole('tab').find((t) => t.props.accessibilityState?.selected)?.props.accessibilityLabel;
const drawerOpen = () => screen.UNSAFE_getByType(Drawer).props.open as boolean;

function parentPortal() {
  signIn(h, { role: 'parent' });
  h.portal.on('GET', 'api/parent/children', { body: { data: [{ id: 101, name: 'ali khan' }] } });
  h.portal.on('GET', 'api/parent/child/details', {
    body: { status: 'success', data: { name: 'ali khan', class: 'Class 5', section: 'A' } },
  });
  h.portal.on('GET', 'api/notices', { body: { status: 'success', data: { notices: [] } } });
  h.portal.on('GET', 'api/reason', { body: { status: 'success', data: [] } });
}

describe("the web build's back chain over the app's screens", () => {
  test('a tab goes Home, an open drawer closes, a pushed screen pops, and the bottom screen leaves the app', async () => {
    parentPortal();
    renderApp({ name: 'SelectChildScreen' });
    fireEvent.press(await screen.findByRole('button', { name: 'Ali khan' }));
    await waitFor(() => expect(topScreen()).toBe('DashboardScreen'));

    tab('Alert');
    browserBack();
    expect(selectedTab()).toBe('Home');
    expect(topScreen()).toBe('DashboardScreen');

    fireEvent.press(await screen.findByRole('button', { name: 'Results' }));
    await waitFor(() => expect(topScreen()).toBe('ResultScreen'));
    browserBack();
    await waitFor(() => expect(topScreen()).toBe('DashboardScreen'));
    expect(h.services.left).toBe(0);

    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(drawerOpen()).toBe(true);
    browserBack();
    expect(drawerOpen()).toBe(false);
    expect(topScreen()).toBe('DashboardScreen');

    browserBack();
    await waitFor(() => expect(topScreen()).toBe('SelectChildScreen'));
    expect(h.services.left).toBe(0);
    browserBack();
    expect(h.services.left).toBe(1);
    expect(topScreen()).toBe('SelectChildScreen');
  });

  test('the login screen leaves the app even with screens beneath it', async () => {
    parentPortal();
    renderApp({ name: 'SelectChildScreen' });
    await screen.findByRole('button', { name: 'Ali khan' });
    act(() => navigationRef.dispatch(StackActions.push('LoginScreen')));
    await waitFor(() => expect(topScreen()).toBe('LoginScreen'));
    browserBack();
    expect(h.services.left).toBe(1);
    expect(topScreen()).toBe('LoginScreen');
  });

  test('a teacher dashboard alone in the stack: a tab goes Home, then Back on Home falls through every action and leaves', async () => {
    signIn(h, { role: 'teacher', userId: '31' });
    h.portal.on('GET', 'api/teacher/details', { body: { status: 'success', data: { name: 'sara malik', email: 's@x' } } });
    h.portal.on('GET', 'api/notices', { body: { status: 'success', data: { notices: [] } } });
    h.portal.on('GET', 'api/reason', { body: { status: 'success', data: [] } });
    h.portal.on('GET', 'api/notifications', { body: { status: 'success', data: { notifications: [] } } });
    renderApp({ name: 'TeacherDashboardScreen', params: { userId: 31 } });
    await screen.findByText('Sara malik');
    tab('Alert');
    browserBack();
    expect(selectedTab()).toBe('Home');
    expect(h.services.left).toBe(0);
    browserBack();
    expect(h.services.left).toBe(1);
    expect(topScreen()).toBe('TeacherDashboardScreen');
  });

  test('open modals take Back before any screen, even one that registered after them, the newest first', () => {
    const taken: string[] = [];
    const action = (name: string) => () => (taken.push(name), true);
    const offs = [
      addBackAction(action('sheet'), 'modal'),
      addBackAction(action('picker over the sheet'), 'modal'),
      addBackAction(action('screen')),
    ];
    try {
      for (const closed of [1, 0, -1]) {
        expect(runBackAction()).toBe(true);
        if (closed >= 0) offs[closed]();
      }
      expect(taken).toEqual(['picker over the sheet', 'sheet', 'screen']);
    } finally {
      offs.forEach((off) => off());
    }
  });
});
