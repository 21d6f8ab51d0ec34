import type { ComponentType } from 'react';

import { startApp } from './app_chunk_entry';

/** On the device the whole app is in the one bundle: it is there at once. */
export function appInBundle(): ComponentType | null {
  return startApp();
}

export function fetchAppEarly(): void {}

export function loadApp(): Promise<ComponentType> {
  return Promise.resolve(startApp());
}
