import type { Ref } from 'vue';
import { createPhotoViewer } from '../../components/record-card/photo-viewer';
import { ArdenoSql } from '../../client/ardeno-sql';
import { now } from '../../lib/clock';
import { device } from '../../shell/device';
import type { PhotoEntry } from '../../services/records/record-shapes';
import { photoPath } from './record-form';

/** A gallery picture larger than this is not taken. */
export const MAX_PICKED_BYTES = 20 * 1024 * 1024;
const COMPRESSION = { quality: 70, longerSide: '800px', format: 'jpg' } as const;

/** Removes what a failed compression may have left at `path`; the user sees nothing of it. */
async function discard(path: string): Promise<void> {
  try {
    await (await device.resolveFile(path))?.remove();
  } catch (error) {
    console.warn('[record-add] could not remove', path, error);
  }
}

/** Compresses `src` into `dst`; the local URL, or null (nothing left behind) when it fails. */
async function compressInto(src: string, dst: string): Promise<string | null> {
  try {
    return await device.compressImage({ src, dst, ...COMPRESSION });
  } catch (error) {
    console.warn('[record-add] photo not taken', src, error);
    await discard(dst);
    return null;
  }
}

async function fromCamera(moment: number): Promise<{ path: string; url: string } | null> {
  const path = photoPath(moment);
  const taken = await device.takePhoto(path);
  if (!taken || !(await device.resolveFile(taken))) return null;
  const url = await compressInto(taken, path);
  return url ? { path, url } : null;
}

async function fromGallery(moment: number): Promise<{ path: string; url: string } | null> {
  const picked = await device.pickImage(undefined, { maxBytes: MAX_PICKED_BYTES });
  if (!picked) return null;
  const path = photoPath(moment, picked);
  try {
    // The picture is decoded whole before anything is written at `path`.
    const url = await compressInto(picked, path);
    return url ? { path, url } : null;
  } finally {
    await discard(picked);
  }
}

/** The editor's photo strip: adding by camera or gallery, taking off, the viewer. */
export function useRecordPhotos(photos: Ref<PhotoEntry[]>) {
  const viewer = createPhotoViewer();

  async function add(): Promise<void> {
    const moment = now();
    const choice = await device.actionSheet('添加照片', ['拍照', '从手机相册选择']);
    const stored = choice === 1 ? await fromCamera(moment) : choice === 2 ? await fromGallery(moment) : null;
    if (!stored) return;
    photos.value = [...photos.value, { id: ArdenoSql.createUUID(), docPath: stored.path, docUrl: stored.url }];
  }

  /** Off the list at once; the file stays. */
  function remove(id: string): void {
    photos.value = photos.value.filter((photo) => photo.id !== id);
  }

  function view(index: number): void {
    viewer.show(photos.value.map((photo) => photo.docUrl), index);
  }

  return { add, remove, view, closeViewer: () => viewer.closeIfOpen() };
}
