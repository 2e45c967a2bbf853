import { connectDatabase } from './client/connection';
import { createWorkerTransport } from './client/worker-transport';
import { getLaunchFlag } from './client/key-value';
import { readEarly } from './client/early-reads';
import { beginInitialisation } from './shell/main-window/early-initialisation';

// The database worker starts before the screens' code is fetched, so the wasm
// loads and the database opens while Vue, Vant and the frame are still arriving.
connectDatabase(createWorkerTransport());
// A returning user's database is initialised meanwhile too, and the home tab's
// reads follow it, so that their answers are at hand when the tab is drawn.
if (getLaunchFlag()) {
  beginInitialisation();
  readEarly('getRecentOperRecord');
  readEarly('getRemindCount');
}
void import('./main');
