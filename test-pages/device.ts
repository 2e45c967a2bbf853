// Browser tests drive the device services here directly, without any screen.
import { device, requestPersistentStorage } from '../src/shell/device';

declare global {
  interface Window {
    deviceApi: typeof device;
    requestPersistentStorage: typeof requestPersistentStorage;
  }
}

window.deviceApi = device;
window.requestPersistentStorage = requestPersistentStorage;
document.body.dataset.ready = 'true';
