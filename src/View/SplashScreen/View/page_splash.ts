/** On the device the splash is first drawn by the app itself: now. */
export function splashFirstDrawnAt(): number {
  return Date.now();
}

/** The device's own splash is hidden by Expo's start-up; nothing to do here. */
export function endPageSplash(): void {}
