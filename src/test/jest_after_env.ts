import { captureLog } from './log_capture';

captureLog();

// Answers from the fake portal land between waitFor polls, and toasts animate on timers;
// React's "not wrapped in act" warning for those says nothing about the app.
const error = console.error.bind(console);
jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('not wrapped in act(')) return;
  error(...args);
});
