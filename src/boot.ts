import { connectDatabase } from './client/connection';
import { createWorkerTransport } from './client/worker-transport';

// The database worker starts before the screens' code is fetched, so the wasm
// loads and the database opens while Vue, Vant and the frame are still arriving.
connectDatabase(createWorkerTransport());
void import('./main');
