import { deviceServices } from '@/Core/Platform/device_services';
import { main, registerBackgroundHandler } from '@/App/main';

// A push to an app that is not running starts this bundle without any UI: the handler has to be
// registered here, before the root component.
registerBackgroundHandler(deviceServices);
main();
