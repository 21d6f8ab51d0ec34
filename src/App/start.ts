import { deviceServices } from '@/Core/Platform/device_services';

import { main, registerBackgroundHandler } from './main';

/**
 * The bundle's start. A push to an app that is not running starts the bundle without any UI: the
 * handler has to be registered here, before the root component.
 */
export function start(): void {
  registerBackgroundHandler(deviceServices);
  main();
}
