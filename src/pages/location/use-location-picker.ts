import { onMounted, onUnmounted, ref, type Ref } from 'vue';
import type { PickedPlace } from '../../shell/windows/events';
import { device } from '../../shell/device';
import { useWindow } from '../../shell/windows/use-window';
import { fire } from '../../shell/windows/window-manager';
import { pickerAddress, pickerHost } from './picker-address';

/** The picker page gets its greeting this long after it has loaded. */
const HELLO_DELAY = 500;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The place of a picker message, or null when the message is not one. */
function placeOf(data: unknown): PickedPlace | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const place = data as Record<string, unknown>;
  if (typeof place.location !== 'string' && typeof place.name !== 'string') return null;
  return { ...place, name: text(place.name), location: text(place.location), address: text(place.address) };
}

/**
 * The location picker: the map service's picker page in a frame, centred on the
 * phone's position; the first place it reports goes to the opener, and the
 * screen closes. Only messages of that page, from that frame, count.
 */
export function useLocationPicker(frame: Ref<HTMLIFrameElement | undefined>) {
  const window = useWindow<'location'>();
  const opener = window.params.callViewId;
  const address = ref('');
  let origin = '';
  let reported = false;
  let helloTimer: ReturnType<typeof setTimeout> | undefined;

  function onMessage(event: MessageEvent): void {
    if (reported || !origin || event.origin !== origin) return;
    if (!frame.value || event.source !== frame.value.contentWindow) return;
    const place = placeOf(event.data);
    if (!place) return;
    reported = true;
    if (opener) fire(opener, 'onLocationSuccess', place);
    window.leave();
  }

  function onFrameLoad(): void {
    clearTimeout(helloTimer);
    helloTimer = setTimeout(() => frame.value?.contentWindow?.postMessage('hello', origin), HELLO_DELAY);
  }

  onMounted(async () => {
    globalThis.addEventListener('message', onMessage);
    const { mapPicker } = await device.settings();
    const host = pickerHost(mapPicker.host);
    if (!host || !mapPicker.key) {
      console.warn('[location] settings.json has no usable mapPicker.host (https) and mapPicker.key; the picker stays blank');
      return;
    }
    let position;
    try {
      position = await device.getPosition();
    } catch (error) {
      console.warn('[location] no position fix; the picker stays blank', error);
      return;
    }
    origin = host.origin;
    address.value = pickerAddress(mapPicker.host, mapPicker.key, position);
  });

  onUnmounted(() => {
    globalThis.removeEventListener('message', onMessage);
    clearTimeout(helloTimer);
  });

  return { address, onFrameLoad, leave: () => window.leave() };
}
