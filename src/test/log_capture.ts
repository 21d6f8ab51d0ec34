/** Every console.log line of the current test file, captured instead of printed. */
const lines: string[] = [];

export function captureLog(): void {
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
}

export function logLines(): string[] {
  return lines;
}

export function clearLog(): void {
  lines.length = 0;
}
