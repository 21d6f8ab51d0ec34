/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function runs its module when it is called */
import { runInTurn } from '@/Utils/run_in_turn';

/**
 * In the browser a module runs when it is first required, and all of the start-up's at once kept
 * the page busy for one long stretch while its own splash was already drawn. So the start-up runs
 * them a few at a time, one task each: React, the style engine and the views, Expo's start-up with
 * its loader for the app's chunks, the app chunk and the fonts on their way, and the start-up
 * itself. Each step only runs earlier what would have run anyway.
 */
export function start(): void {
  void runInTurn([
    () => require('react-dom/client'),
    () => {
      // A plain destructuring, which the build turns into a require of each view alone.
      const { StyleSheet } = require('react-native');
      return StyleSheet;
    },
    () => {
      // A plain destructuring, which the build turns into a require of each view alone.
      const { View, Text } = require('react-native');
      return [View, Text];
    },
    () => {
      // A plain destructuring, which the build turns into a require of each view alone.
      const { Image, Pressable } = require('react-native');
      return [Image, Pressable];
    },
    () => require('expo'),
    () => (require('./app_chunk') as typeof import('./app_chunk')).fetchAppEarly(),
    () => {
      const { deviceServices } = require('@/Core/Platform/device_services') as typeof import('@/Core/Platform/device_services');
      const { main, registerBackgroundHandler } = require('./main') as typeof import('./main');
      registerBackgroundHandler(deviceServices);
      main();
    },
  ]).catch(reportError);
}
