import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import ExceptionsManager, { type ExceptionData } from 'react-native/Libraries/Core/ExceptionsManager';

/**
 * A crash a screen's boundary caught, as React Native reports it to the device (a soft exception in
 * the device log): cut to its first line, the error's name and message, which the boundary logs too.
 * A fatal one keeps its stacks.
 */
export function oneLineCaught(data: ExceptionData): ExceptionData {
  if (data.isFatal || data.componentStack == null) return data;
  return { ...data, message: data.message.split('\n')[0], originalMessage: null, componentStack: null, stack: [], extraData: {} };
}

/**
 * On the device React Native mounts the root itself, with its own caught-error reporter, and takes
 * no options for it; what it lets an app change is what that reporter hands the device, in a
 * release build (a development build keeps everything for its error screen).
 */
export function mountRoot(Root: ComponentType): void {
  if (!__DEV__) ExceptionsManager.unstable_setExceptionDecorator(oneLineCaught);
  registerRootComponent(Root);
}
