// The reader's code, loaded on first use as a chunk of its own (with OpenCV and
// the ONNX runtime, some 25 MB): never part of the start-up.
import Ocr from '@gutenye/ocr-browser';
import { env } from 'onnxruntime-web';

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
  read(pictureURL: string): Promise<ReadLine[]>;
}

export async function createTextReader(models: ReaderModels): Promise<TextReader> {
  // Threads need a cross-origin isolated page, which the app is not.
  env.wasm.numThreads = 1;
  const ocr = await Ocr.create({ models });
  return {
    async read(pictureURL) {
      const lines = (await ocr.detect(pictureURL)) as ReadLine[];
      return lines.map(({ text, mean }) => ({ text, mean }));
    },
  };
}
