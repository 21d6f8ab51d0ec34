// Type-checking entry; the bundler picks device_services.native.ts or device_services.web.ts.
export { deviceServices } from './device_services.web';
