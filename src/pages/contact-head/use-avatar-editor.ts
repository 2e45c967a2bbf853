import { ref } from 'vue';
import { now } from '../../lib/clock';
import { device } from '../../shell/device';
import type { CroppedPhoto } from '../../shell/windows/events';
import { useWindow } from '../../shell/windows/use-window';
import { fire, openWindow } from '../../shell/windows/window-manager';
import { cameraFilePath, docFileOf } from './camera-file';
import noHeadCamera from './no-head-camera.png';

/** Resolves once the picture at `url` has been decoded; rejects when it is not a picture the browser can show. */
async function decodes(url: string): Promise<void> {
  const image = new Image();
  image.src = url;
  await image.decode();
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The avatar screen: the photo shown large, the menu with camera and gallery,
 * the crop screen for the picture taken or picked, and the cropped square
 * handed on to the editor. The camera's file goes once its crop is back.
 */
export function useAvatarEditor() {
  const window = useWindow<'contact-head'>();
  const picture = ref(window.params.imgUrl || noHeadCamera);

  async function crop(imgUrl: string, imgPath: string): Promise<void> {
    await openWindow('img-cut', { imgUrl, imgPath, imgData: '' }, { duration: 300 });
  }

  async function takePicture(): Promise<void> {
    const path = await device.takePhoto(cameraFilePath(now()));
    if (!path) return;
    const file = await device.resolveFile(path);
    if (!file) {
      console.warn(`读取拍照文件错误：文件不存在 ${path}`);
      return;
    }
    let url: string;
    try {
      url = await file.toLocalURL();
      await decodes(url);
    } catch (error) {
      console.warn(`读取拍照文件错误：${reason(error)}`);
      // A picture that cannot be shown cannot be cropped either: it would only stay behind.
      await file.remove().catch(() => undefined);
      return;
    }
    await crop(url, path);
  }

  async function pickPicture(): Promise<void> {
    const path = await device.pickImage();
    if (!path) return;
    const file = await device.resolveFile(path);
    if (!file) {
      console.warn(`读取照片文件错误：文件不存在 ${path}`);
      return;
    }
    try {
      const url = await file.toLocalURL();
      await decodes(url);
      await crop(url, '');
    } catch (error) {
      console.warn(`读取照片文件错误：${reason(error)}`);
    }
  }

  async function openMenu(): Promise<void> {
    const choice = await device.actionSheet('修改头像', ['拍照', '从手机相册选择']);
    if (choice === 1) await takePicture();
    else if (choice === 2) await pickPicture();
  }

  async function removeCameraFile(imgPath: string): Promise<void> {
    const file = await device.resolveFile(docFileOf(imgPath));
    if (!file) {
      console.warn('文件夹不存');
      return;
    }
    try {
      await file.remove();
    } catch (error) {
      console.warn('删除失败', error);
    }
  }

  window.on('onGetCropImgData', (photo: CroppedPhoto) => {
    picture.value = photo.imgData;
    const handOn = () => fire('contact-add', 'onChangeHeadImg', photo);
    if (photo.imgPath) void removeCameraFile(photo.imgPath).finally(handOn);
    else handOn();
  });

  return { picture, openMenu, leave: () => window.leave() };
}
