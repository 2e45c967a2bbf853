import 'vant/lib/index.css';
import { createApp } from 'vue';
import App from './App.vue';
import { useAlert } from './services/connection';
import { device } from './shell/device';
import { requestPersistentStorage } from './shell/device/files/web-files';
import { startUp } from './shell/main-window/start-up';
import { mainFrame } from './shell/main-window/use-tab-frame';
import { registerServiceWorker } from './shell/offline/register-service-worker';

useAlert((message) => void device.alert(message));
// Without it the browser may evict the database when space runs short.
void requestPersistentStorage();
registerServiceWorker();
createApp(App).mount('#app');
startUp(() => mainFrame.enable());
