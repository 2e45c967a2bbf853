import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { loadOnce } from '../lib/load-once';

async function compile(): Promise<WebAssembly.Module> {
  try {
    return await WebAssembly.compileStreaming(fetch(wasmUrl));
  } catch {
    // A host that serves the file under another type: compiled from its bytes instead.
    const response = await fetch(wasmUrl);
    if (!response.ok) throw new Error(`The database engine could not be loaded (HTTP ${response.status})`);
    return WebAssembly.compile(await response.arrayBuffer());
  }
}

/** The SQLite engine's compiled code, fetched once its first caller asks; after a failure the next call fetches it again. */
export const engineCode = loadOnce(compile);
