/**
 * The files of the on-phone text reader, served from the app's own origin under
 * `READER_FOLDER` (copied there by the build, not part of the start-up or the
 * precache: they are fetched on first use and then kept in `READER_CACHE`).
 */
export const READER_VERSION = 'tesseract-7.0.0-chi_sim-best-int';
export const READER_FOLDER = `ocr/${READER_VERSION}/`;
export const READER_CACHE = `ardeno-ocr-${READER_VERSION}`;

/** Served name -> package file it is copied from (below node_modules). */
export const READER_FILES: Record<string, string> = {
  'worker.min.js': 'tesseract.js/dist/worker.min.js',
  'tesseract-core-lstm.wasm.js': 'tesseract.js-core/tesseract-core-lstm.wasm.js',
  'tesseract-core-simd-lstm.wasm.js': 'tesseract.js-core/tesseract-core-simd-lstm.wasm.js',
  'tesseract-core-relaxedsimd-lstm.wasm.js': 'tesseract.js-core/tesseract-core-relaxedsimd-lstm.wasm.js',
  'chi_sim.traineddata.gz': '@tesseract.js-data/chi_sim/4.0.0_best_int/chi_sim.traineddata.gz',
};
