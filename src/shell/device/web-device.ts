/*
 * Gathers the web implementations of the device services into the one object that satisfies
 * `DeviceServices`. Most entries pass straight through to an imported function. The dialog entries
 * instead go through a lazily imported module whose loading promise they share: those with an
 * answer return a promise to the caller, the others go through `withDialogs` and return at once.
 */
import type { DeviceServices } from './types';
import { pickImage, takePhoto } from './camera/web-camera';
import { readAddressBook } from './contacts-picker/web-contacts';
import { getPosition } from './geolocation/web-geolocation';
import { canRecogniseSpeech, recogniseSpeech } from './speech/web-speech';
import { isStoragePersisted, resolveFile, writeFile } from './files/web-files';
import { readDocuments, stageDocuments } from './files/web-documents';
import { chooseFile } from './files/file-chooser';
import { compressImage, imageSize } from './images/web-images';
import { recogniseText } from './text-recognition/web-text-recognition';
import * as platform from './platform/web-platform';
import { httpRequest } from './http/web-http';
import { registerServiceWorker } from './offline/register-service-worker';
import { loadSettings } from './settings/web-settings';
import { exportFile } from './files/export-file';
import { isPageVisible, onPageVisibilityChange } from './platform/page-visibility';

// Vant's dialogs, toasts and sheets load on their first use: the first screen shows none of them.
type Dialogs = typeof import('./dialogs/web-dialogs');
/**
 * Undefined until the first use and again after a failed load; otherwise the pending or finished
 * import.
 */
let dialogsLoading: Promise<Dialogs> | undefined;
function dialogs(): Promise<Dialogs> {
  dialogsLoading ??= import('./dialogs/web-dialogs').catch((error: unknown) => {
    dialogsLoading = undefined; // the next use tries again
    // Rethrown so that waiting callers see the failure; swallowing it would resolve them with
    // undefined in place of the module.
    throw error;
  });
  return dialogsLoading;
}
/** For the calls that return nothing: run in call order once loaded. */
function withDialogs(show: (loaded: Dialogs) => void): void {
  // Callbacks on the same promise run in the order they were added, so a toast requested during
  // loading keeps its place. A failed load is only logged, since the caller has no promise to
  // reject.
  dialogs().then(show, (error: unknown) => console.error('[device] dialogs could not be loaded', error));
}

export const webDevice: DeviceServices = {
  takePhoto,
  pickImage,
  readAddressBook,
  getPosition,
  canRecogniseSpeech,
  recogniseSpeech,
  resolveFile,
  writeFile,
  compressImage,
  readDocuments,
  stageDocuments,
  chooseFile: (accept) => chooseFile({ accept }),
  isStoragePersisted,
  exportFile,
  imageSize,
  recogniseText,
  // Unlike `toast`, this rejects when the dialogs cannot be loaded, as do `confirm` and
  // `actionSheet`.
  alert: (message, title) => dialogs().then((loaded) => loaded.alert(message, title)),
  confirm: (message, title, buttons) => dialogs().then((loaded) => loaded.confirm(message, title, buttons)),
  actionSheet: (title, buttons) => dialogs().then((loaded) => loaded.actionSheet(title, buttons)),
  toast: (text) => withDialogs((loaded) => loaded.toast(text)),
  showWaiting: (message) => withDialogs((loaded) => loaded.showWaiting(message)),
  // While the import is pending the close is queued behind an earlier `showWaiting`, so the
  // indicator does not stay up.
  closeWaiting: () => {
    // Nothing can be showing before the dialogs are loaded.
    if (dialogsLoading) withDialogs((loaded) => loaded.closeWaiting());
  },
  isOffline: platform.isOffline,
  httpRequest,
  settings: loadSettings,
  registerOfflineCache: registerServiceWorker,
  // The empty callback shows nothing; calling it is enough to start the import.
  preloadDialogs: () => withDialogs(() => {}),
  openLink: platform.openLink,
  quit: platform.quit,
  restart: () => location.reload(),
  closeSplashScreen: platform.closeSplashScreen,
  setFullscreen: platform.setFullscreen,
  version: platform.version,
  systemName: platform.systemName,
  statusBarInset: platform.statusBarInset,
  isPageVisible,
  onPageVisibilityChange,
};
