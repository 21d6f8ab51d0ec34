import { format } from 'util';

import { configure } from '@testing-library/react-native';

import { resetSplashClock } from '@/View/SplashScreen/View/splash_look';

import { captureLog } from './log_capture';

captureLog();

// Library noise that says nothing about the app:
// - the gesture handler and Animated still call findNodeHandle, which StrictMode names each time;
// - the drawer still imports InteractionManager;
// - StrictMode runs each memo twice, which the HTML renderer's profiler takes for a quick re-render.
const NOISE = ['is deprecated in StrictMode', 'InteractionManager has been deprecated', 'causing costly tree rerenders'];
const isNoise = (args: unknown[]) => {
  const text = format(...args);
  return NOISE.some((n) => text.includes(n));
};

// Plain replacements, not jest spies, which restoreMocks would put back before every test.
for (const level of ['error', 'warn'] as const) {
  const original = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    if (!isNoise(args)) original(...args);
  };
}

// The splash counts its wait from the first time it was drawn in the process; each test is a new start.
beforeEach(() => resetSplashClock());

// findBy*/waitFor give up after one second by default; on a busy CI machine a submit and the
// answer's render can take longer than that. Waiting longer changes no outcome, only how late a
// real failure is reported.
configure({ asyncUtilTimeout: 5_000 });
