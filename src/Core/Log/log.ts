// The app's only log sink: plain lines, no levels, no time stamps.
// Never pass a token, a password or a request body that holds one.
export function log(line: string): void {
  console.log(line);
}
