import type { DeviceServices } from './types';
import * as dialogs from './dialogs/web-dialogs';
import { pickImage, takePhoto } from './camera/web-camera';
import { readAddressBook } from './contacts-picker/web-contacts';
import { getPosition } from './geolocation/web-geolocation';
import { canRecogniseSpeech, recogniseSpeech } from './speech/web-speech';
import { resolveFile, writeFile } from './files/web-files';
import { compressImage } from './images/web-images';
import * as platform from './platform/web-platform';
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
  exportFile,
  alert: dialogs.alert,
  confirm: dialogs.confirm,
  actionSheet: dialogs.actionSheet,
  toast: dialogs.toast,
  showWaiting: dialogs.showWaiting,
  closeWaiting: dialogs.closeWaiting,
  isOffline: platform.isOffline,
  openLink: platform.openLink,
  quit: platform.quit,
  closeSplashScreen: platform.closeSplashScreen,
  setFullscreen: platform.setFullscreen,
  version: platform.version,
  systemName: platform.systemName,
  statusBarInset: platform.statusBarInset,
  isPageVisible,
  onPageVisibilityChange,
};
