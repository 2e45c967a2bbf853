import { chooseFile } from '../files/file-chooser';
import { docPathSegments, nameWithExtension } from '../../../lib/doc-path';
import { rememberPickedFile, writeFile } from '../files/web-files';
import type { PickImageOptions } from '../types';

// Some phones give no media type for a picture; anything typed is a picture or is refused.
function checkPicked(file: File | null, { maxBytes }: PickImageOptions): File | null {
  if (!file) return null;
  if (file.type && !file.type.startsWith('image/')) throw new Error(`不是图片：${file.name} (${file.type})`);
  if (maxBytes !== undefined && file.size > maxBytes) throw new Error(`图片太大：${file.name} (${file.size} B)`);
  return file;
}

async function storePicked(file: File | null, targetPath: string | undefined): Promise<string | null> {
  if (!file) return null;
  if (targetPath === undefined) return rememberPickedFile(file, nameWithExtension(file.name, file.type));
  return writeFile(targetPath, file);
}

/** Cancel and failure are both silent for the caller: null, with the cause in the log. */
async function silently(what: string, targetPath: string | undefined, run: () => Promise<string | null>): Promise<string | null> {
  try {
    // Refuse a bad destination before the user takes a picture for nothing.
    if (targetPath !== undefined && !docPathSegments(targetPath)) throw new Error(`无效的文件路径：${targetPath}`);
    return await run();
  } catch (error) {
    console.warn(what, error);
    return null;
  }
}

export function takePhoto(targetPath: string): Promise<string | null> {
  return silently('takePhoto', targetPath, async () => storePicked(await chooseFile({ accept: 'image/*', capture: 'environment' }), targetPath));
}

export function pickImage(targetPath?: string, options: PickImageOptions = {}): Promise<string | null> {
  return silently('pickImage', targetPath, async () => storePicked(checkPicked(await chooseFile({ accept: 'image/*' }), options), targetPath));
}
