/** Every console.log line of the current test file, captured instead of printed. */
const lines: string[] = [];

// A plain replacement, not a jest spy: restoreMocks puts spies back before every test.
export function captureLog(): void {
  console.log = (...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  };
}

export function logLines(): string[] {
  return lines;
}

export function clearLog(): void {
  lines.length = 0;
}
