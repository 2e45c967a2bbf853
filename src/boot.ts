import { connectDatabase } from './client/connection';
import { createWorkerTransport } from './client/worker-transport';
import { getLaunchFlag } from './client/key-value';
import { beginInitialisation } from './shell/main-window/early-initialisation';

// The database worker starts before the screens' code is fetched, so the wasm
// loads and the database opens while Vue, Vant and the frame are still arriving.
connectDatabase(createWorkerTransport());
// A returning user's database is initialised meanwhile too.
if (getLaunchFlag()) beginInitialisation();
void import('./main');
