// The reader's code, loaded by the reader worker on first use as a chunk of its own
// (with OpenCV and the ONNX runtime, some 25 MB): never part of the start-up.
import Ocr, { registerBackend } from '@gutenye/ocr-common';
import { splitIntoLineImages } from '@gutenye/ocr-common/splitIntoLineImages';
import { InferenceSession, env } from 'onnxruntime-web';
import { FetchedFiles, OffscreenImageRaw, lendPicture } from './offscreen-image';

export interface ReaderModels {
  detectionPath: string;
  recognitionPath: string;
  dictionaryPath: string;
}

export interface ReadLine {
  text: string;
  mean: number;
}

export interface TextReader {
  read(picture: Blob): Promise<ReadLine[]>;
}

/** The longer side the reader sees: enough for a card's small print, and the detection's time grows with it. */
const READING_SIDE = 1280;

registerBackend({ FileUtils: FetchedFiles, ImageRaw: OffscreenImageRaw, InferenceSession, splitIntoLineImages, defaultModels: undefined });

/** The picture upright and scaled to the reading size (never up). */
async function readablePicture(picture: Blob): Promise<ImageData> {
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  const scale = Math.min(1, READING_SIDE / Math.max(bitmap.width, bitmap.height));
  const canvas = new OffscreenCanvas(Math.max(1, Math.round(bitmap.width * scale)), Math.max(1, Math.round(bitmap.height * scale)));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('无法读取图片');
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

export async function createTextReader(models: ReaderModels): Promise<TextReader> {
  // Threads need a cross-origin isolated page, which the app is not.
  env.wasm.numThreads = 1;
  const ocr = await Ocr.create({ models });
  return {
    async read(picture) {
      const lent = lendPicture(await readablePicture(picture));
      try {
        const lines = await ocr.detect(lent.name);
        return lines.map(({ text, mean }) => ({ text, mean }));
      } finally {
        lent.release();
      }
    },
  };
}
