import { createApp } from 'vue';
import App from './App.vue';
import { useAlert } from './client/connection';
import { device, finishInterruptedRestore, requestPersistentStorage } from './shell/device';
import { startUp } from './shell/main-window/start-up';
import { applyStatusBarInset } from './shell/status-bar/status-bar-inset';
import { mainFrame } from './shell/main-window/use-tab-frame';
import { loadIconFont } from './components/font-icon/load-icon-font';

useAlert((message) => void device.alert(message));
// Without it the browser may evict the database when space runs short.
void requestPersistentStorage();
void finishInterruptedRestore();
// Measured before the app is in the page, so the measuring lays out only the splash.
applyStatusBarInset();
createApp(App).mount('#app');
startUp(
  () => mainFrame.enable(),
  // Filling the offline cache fetches every file of the app: not before the first screen is up.
  () => {
    device.registerOfflineCache();
    device.preloadDialogs();
    loadIconFont();
    // Read ahead, so that the features using outside services find them at hand.
    void device.settings();
  },
);
