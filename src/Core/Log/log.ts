import { bodiesInLog } from '@/Core/Config/settings';

// The app's only log sink: plain lines, no levels, no time stamps.
// Never pass a token, a password or a request body that holds one.
export function log(line: string): void {
  console.log(line);
}

// Bodies carry children's names, CNIC numbers and e-mails: a release build keeps them out of the
// device log unless it was built with EXPO_PUBLIC_FULL_LOG.
const buildWritesBodies = bodiesInLog(typeof __DEV__ === 'undefined' || __DEV__);
let forTests: boolean | undefined;

/** Whether lines that carry bodies are written. */
export function writesBodies(): boolean {
  return forTests ?? buildWritesBodies;
}

/** A line that carries a request or response body, or a model decoded from one. */
export function logBody(line: string): void {
  if (writesBodies()) console.log(line);
}

/** Tests play a release build (false) and go back to the build's own rule (undefined). */
export function setBodiesInLogForTests(on: boolean | undefined): void {
  forTests = on;
}
