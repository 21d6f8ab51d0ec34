// On the device the system back key arrives through BackHandler; the browser's twin is back_guard.web.ts.
export function installBackGuard(): void {
  // Nothing to install.
}
