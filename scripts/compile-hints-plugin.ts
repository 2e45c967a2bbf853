import type { Plugin } from 'vite';
import { isReaderBuildFile } from '../src/shell/device/text-recognition/reader-files';
import { SERVICE_WORKER } from './precache-plugin';

/** V8 reads it only as the first line of a script: every function below it is compiled as the script loads. */
export const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad';

/**
 * Marks the page's scripts to be compiled whole while they stream in, off the page's
 * thread, instead of function by function on it when each is first called. On a first
 * start, which has no code cache yet, this is most of what a slow phone spends before
 * the first screen. The database worker's engine is left as it is: most of its
 * functions are never called, and compiling them made the second start slower.
 */
export function compileHints(): Plugin {
  return {
    name: 'ardeno-compile-hints',
    apply: 'build',
    // After Vite's own last steps, which put the preload list at the top of a chunk.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk' || item.fileName === SERVICE_WORKER || isReaderBuildFile(item.fileName, item.moduleIds)) continue;
          item.code = `${COMPILE_WHOLE}\n${item.code}`;
        }
      },
    },
  };
}
