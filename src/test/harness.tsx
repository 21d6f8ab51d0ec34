/**
 * Shared set-up for tests that talk to a portal: a fake portal on 127.0.0.1,
 * fake platform services, settings pointed at the portal, and a captured log
 * that must never hold a token or a password.
 */
import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { DeviceEventEmitter } from 'react-native';

import type { InitialRoute } from '@/App/app_navigator';
import { AppShell } from '@/App/app_shell';
import { appUi } from '@/App/app_ui';
import { appRegistry } from '@/App/registry';
import { parseSettings, setSettingsForTests, settings } from '@/Core/Config/settings';
import { navigationRef } from '@/Core/Navigation/navigation';
import type { RouteName } from '@/Core/Navigation/routes';
import { installServices } from '@/Core/Platform/services';
import { installUi } from '@/Core/Ui/ui';
import { CustomToast } from '@/Widgets/custom_toast';
import { LoadingOverlay } from '@/Widgets/loading_overlay';

import { FakePortal } from './fake_portal';
import { FakeServices } from './fake_services';
import { clearLog, logLines } from './log_capture';
import { atTestEnd } from './test_end';

export interface Harness {
  portal: FakePortal;
  services: FakeServices;
  /** Texts that must never reach the log (tokens, passwords). */
  secrets: Set<string>;
  log(): string[];
}

// The harness of the running test file, for settle().
let current: Harness | null = null;

export function setupHarness(): Harness {
  const h = { secrets: new Set<string>(), log: logLines } as Harness;

  beforeAll(async () => {
    h.portal = await FakePortal.start();
  });

  beforeEach(() => {
    h.portal.reset();
    h.secrets.clear();
    clearLog();
    h.services = new FakeServices();
    h.services.http = h.portal.track(h.services.http);
    current = h;
    const write = h.services.store.write;
    h.services.store.write = async (key, value) => {
      if (key === 'accessToken' || key === 'refreshToken') h.secrets.add(value);
      await write(key, value);
    };
    installServices(h.services);
    installUi(appUi);
    setSettingsForTests(parseSettings({ EXPO_PUBLIC_API_BASE_URL: h.portal.baseUrl, EXPO_PUBLIC_PORTAL_URL: h.portal.baseUrl }));
  });

  // Answers still on their way belong to this test: they land, and are drawn, before it ends.
  atTestEnd(async () => {
    await h.portal.idle();
    // A gate the test left shut must not hold up the next test; let the rest land.
    await h.portal.whenIdle().catch(() => undefined);
  });

  afterEach(() => {
    LoadingOverlay.dismiss();
    CustomToast.hide();
    for (const k of ['accessToken', 'refreshToken']) {
      const v = h.services.data.get(k);
      if (v) h.secrets.add(v);
    }
    const leaks = logLines().filter((l) => [...h.secrets].some((s) => l.includes(s)));
    expect(leaks).toEqual([]);
  });

  afterAll(async () => {
    current = null;
    await h.portal.stop();
    setSettingsForTests(undefined);
  });

  return h;
}

/** Shortens every request's time limit for the rest of the test (the next test starts at 20 s again). */
export function shortenTimeLimit(ms: number): void {
  setSettingsForTests({ ...settings(), requestTimeLimitMs: ms });
}

/** Signs in through the fake services and remembers the tokens as secrets. */
export function signIn(h: Harness, opts: Parameters<FakeServices['signIn']>[0] = {}): void {
  h.services.signIn(opts);
  for (const k of ['accessToken', 'refreshToken']) {
    const v = h.services.data.get(k);
    if (v) h.secrets.add(v);
  }
}

/**
 * Renders the whole app shell on a chosen first screen with a fresh set of state objects,
 * under StrictMode: React's development checks (effects run twice) must not double any request.
 */
export function renderApp(initial: InitialRoute = { name: 'SplashScreen' }) {
  const registry = appRegistry();
  const utils = render(
    <StrictMode>
      <AppShell registry={registry} initial={initial} />
    </StrictMode>,
  );
  return { ...utils, registry };
}

/** The system back action, as the Android device sends it. */
export function pressBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** Name of the screen on top of the stack. */
export function topScreen(): RouteName | undefined {
  return navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.name as RouteName) : undefined;
}

/**
 * Waits until the app is idle: every request it sent has come back from the fake portal (except
 * those the test holds with a gate) and React has done what the answers started, over as many
 * rounds as it takes when one answer's handling sends the next request.
 */
export async function settle(): Promise<void> {
  const h = current;
  if (!h) throw new Error('settle() needs setupHarness() in the test file');
  for (let round = 0; ; round++) {
    if (round === 20) throw new Error('settle(): the app kept sending requests for 20 rounds');
    let waited = false;
    await act(async () => {
      waited = await h.portal.whenIdle();
    });
    if (!waited) return;
  }
}
