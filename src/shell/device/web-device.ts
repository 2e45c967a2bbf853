import type { DeviceServices } from './types';
import * as dialogs from './dialogs/web-dialogs';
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
  alert: dialogs.alert,
  confirm: dialogs.confirm,
  actionSheet: dialogs.actionSheet,
  toast: dialogs.toast,
  showWaiting: dialogs.showWaiting,
  closeWaiting: dialogs.closeWaiting,
  isOffline: platform.isOffline,
  httpRequest,
  settings: loadSettings,
  registerOfflineCache: registerServiceWorker,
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
