import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

import { setStackBack } from './back_actions';
import type { RootStackParamList, RouteName } from './routes';

/** The one app-wide handle on the screen stack. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Where nothing else takes the back action, a pushed screen pops.
setStackBack(() => {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  navigationRef.goBack();
  return true;
});

type Args<N extends RouteName> = undefined extends RootStackParamList[N] ? [N, RootStackParamList[N]?] : [N, RootStackParamList[N]];

export function push<N extends RouteName>(...[name, params]: Args<N>): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(name, params));
}

/** Replaces only the topmost screen; the screens beneath stay. */
export function replaceTop<N extends RouteName>(...[name, params]: Args<N>): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace(name, params));
}

/** Makes this screen the only one: nothing of an earlier session stays beneath it for Back to reach. */
export function startOver<N extends RouteName>(...[name, params]: Args<N>): void {
  if (navigationRef.isReady()) navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}

export function pop(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
}
