import Cropper, { type CropperImage, type CropperSelection } from 'cropperjs';
import { onMounted, onUnmounted, ref, type Ref } from 'vue';
import { now } from '../../lib/clock';
import { device } from '../../shell/device';
import { useWindow } from '../../shell/windows/use-window';
import { fire } from '../../shell/windows/window-manager';
import { PHOTO_QUALITY, PHOTO_SIZE, cropFrame, withVersion } from './crop-frame';

/** The camera's own files, the only ones the crop screen may clean up. */
const CAMERA_FILE = /^_doc\/contactHead_\d+\.jpg$/;

function cropperTemplate(x: number, y: number, side: number): string {
  // The frame stays put; one finger moves the picture under it, two zoom it.
  return (
    '<cropper-canvas>' +
    '<cropper-image translatable scalable></cropper-image>' +
    '<cropper-shade theme-color="rgba(0, 0, 0, 0.55)"></cropper-shade>' +
    '<cropper-handle action="move" plain></cropper-handle>' +
    // Touches inside the frame go through it to the move handle beneath.
    `<cropper-selection x="${x}" y="${y}" width="${side}" height="${side}" aspect-ratio="1">` +
    '<cropper-grid role="grid" bordered covered rows="3" columns="3"></cropper-grid>' +
    '</cropper-selection>' +
    '</cropper-canvas>'
  );
}

/**
 * The crop screen: the picture under the square frame, moved and zoomed by
 * touch, kept covering the frame; "使用" hands the square on as a JPEG data URL.
 */
export function usePhotoCrop(stage: Ref<HTMLElement | undefined>, source: Ref<HTMLImageElement | undefined>) {
  const window = useWindow<'img-cut'>();
  const { imgUrl = '', imgPath = '' } = window.params;
  const src = withVersion(imgUrl, now());
  const loading = ref(true);
  let cropper: Cropper | null = null;
  let image: CropperImage | null = null;
  let selection: CropperSelection | null = null;
  let used = false;

  /** Grows and moves the picture, when needed, so that it covers the whole frame. */
  function coverFrame(): void {
    if (!image || !selection) return;
    const frame = selection.getBoundingClientRect();
    let rect = image.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return;
    const grow = Math.max(frame.width / rect.width, frame.height / rect.height);
    if (grow > 1.0001) {
      image.$zoom(grow - 1);
      rect = image.getBoundingClientRect();
    }
    let dx = 0;
    let dy = 0;
    if (rect.left > frame.left) dx = frame.left - rect.left;
    else if (rect.right < frame.right) dx = frame.right - rect.right;
    if (rect.top > frame.top) dy = frame.top - rect.top;
    else if (rect.bottom < frame.bottom) dy = frame.bottom - rect.bottom;
    if (dx || dy) image.$move(dx, dy);
  }

  /** Starts with the picture's middle filling the frame. */
  function fitToFrame(): void {
    if (!image || !selection) return;
    const frame = selection.getBoundingClientRect();
    const rect = image.getBoundingClientRect();
    image.$zoom(Math.max(frame.width / rect.width, frame.height / rect.height) - 1);
    // A move is applied in the image's own scale; a second pass takes up what the first left.
    for (let pass = 0; pass < 3; pass++) {
      const fitted = image.getBoundingClientRect();
      const dx = frame.left + frame.width / 2 - (fitted.left + fitted.width / 2);
      const dy = frame.top + frame.height / 2 - (fitted.top + fitted.height / 2);
      if (Math.abs(dx) < 0.5 && Math.abs(dy) < 0.5) break;
      image.$move(dx, dy);
    }
  }

  function start(): void {
    const container = stage.value;
    const element = source.value;
    if (!container || !element || cropper) return;
    // Layout sizes, not client rects: the window may still be scaled by its opening animation.
    const screen = (container.closest<HTMLElement>('[data-window-id]') ?? container);
    const frame = cropFrame(screen.offsetWidth, screen.offsetHeight);
    element.src = src;
    cropper = new Cropper(element, { container, template: cropperTemplate(frame.x, frame.y - container.offsetTop, frame.side) });
    image = cropper.getCropperImage();
    selection = cropper.getCropperSelection();
    cropper.getCropperCanvas()?.addEventListener('actionend', () => requestAnimationFrame(coverFrame));
    const placeInFrame = () =>
      requestAnimationFrame(() => {
        fitToFrame();
        loading.value = false;
      });
    // The image centres itself on its load event, which for a picture already at hand may come
    // after it was ready: it is fitted to the frame after that too.
    image?.$image.addEventListener('load', placeInFrame, { once: true });
    image?.$ready().then(
      placeInFrame,
      (error: unknown) => {
        console.warn(`读取照片文件错误：${error instanceof Error ? error.message : String(error)}`);
        leave();
      },
    );
  }

  // The window is made hidden and shown after: the frame is placed once the stage has its size.
  let sized: ResizeObserver | undefined;
  onMounted(() => {
    sized = new ResizeObserver(() => {
      if (!stage.value?.clientWidth) return;
      sized?.disconnect();
      start();
    });
    if (stage.value) sized.observe(stage.value);
  });

  onUnmounted(() => {
    sized?.disconnect();
    cropper?.destroy();
    cropper = null;
  });

  async function use(): Promise<void> {
    if (!selection || loading.value) return leave();
    let imgData = '';
    try {
      const canvas = await selection.$toCanvas({
        width: PHOTO_SIZE,
        height: PHOTO_SIZE,
        // A transparent picture would turn black as a JPEG.
        beforeDraw: (context, target) => {
          context.fillStyle = '#fff';
          context.fillRect(0, 0, target.width, target.height);
        },
      });
      imgData = canvas.toDataURL('image/jpeg', PHOTO_QUALITY);
    } catch (error) {
      console.warn('裁剪失败', error);
    }
    if (imgData.startsWith('data:image/')) {
      used = true;
      fire('contact-head', 'onGetCropImgData', { imgUrl, imgPath, imgData });
    }
    leave();
  }

  function leave(): void {
    // A camera picture left uncropped is of no further use: it goes rather than stay in the documents area.
    if (!used && CAMERA_FILE.test(imgPath)) {
      void device.resolveFile(imgPath).then((file) => file?.remove().catch(() => undefined));
    }
    window.leave();
  }

  window.onBack(() => {
    leave();
    return true;
  });

  return { loading, use, leave };
}
