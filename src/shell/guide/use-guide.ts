import { onMounted } from 'vue';
import { setLaunchFlag } from '../../client/key-value';
import { device } from '../device';
import { useWindow } from '../windows/use-window';

/** The first-run guide: shown once over the frame that the start-up builds beneath it. */
export function useGuide() {
  const window = useWindow();
  // The guide is left only through "立即体验".
  window.onBack(() => true);
  onMounted(() => device.closeSplashScreen());

  function start(): void {
    setLaunchFlag('1');
    device.setFullscreen(false);
    window.leave();
  }

  return { start };
}
