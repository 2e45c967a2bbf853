import type { BrowserContext } from 'playwright-core';
import { PICKER_HOST } from '../pages/record-screens';

/** A stranger's page on a third origin, and another page of the picker's own origin. */
export const THIRD_ORIGIN = 'https://third-party.test';

export interface PickedStandIn {
  name: string;
  location: string;
  address: string;
  [member: string]: unknown;
}

/** Posts a place to the app's window as soon as it loads. */
const intruder = (place: PickedStandIn) => `<!doctype html><script>
  top.postMessage(${JSON.stringify(place)}, '*');
  setTimeout(() => top.postMessage(${JSON.stringify(place)}, '*'), 200);
</script>`;

/**
 * Serves a stand-in of the map service's picker page at PICKER_HOST: on "hello"
 * it answers with `places` in turn (a second one must go unreported). With
 * `intruders`, it first holds two frames that post their own place to the app:
 * one of a third origin, one of the picker's origin but another window.
 * Resolves the requested picker addresses, for checking `center` and `key`.
 */
export async function serveStandIn(context: BrowserContext, places: PickedStandIn[], intruders = false): Promise<string[]> {
  const requested: string[] = [];
  const fake: PickedStandIn = { name: '冒充的地点', location: '1.000000,1.000000', address: '不该收到' };
  await context.route(`${THIRD_ORIGIN}/**`, (route) => route.fulfill({ contentType: 'text/html', body: intruder(fake) }));
  await context.route(`${PICKER_HOST}/**`, (route) => {
    const url = route.request().url();
    if (new URL(url).pathname === '/sibling') return route.fulfill({ contentType: 'text/html', body: intruder(fake) });
    requested.push(url);
    const frames = intruders ? `<iframe src="${THIRD_ORIGIN}/page"></iframe><iframe src="${PICKER_HOST}/sibling"></iframe>` : '';
    const body = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width">
      <body style="margin:0;font:15px sans-serif;background:#e8f1f8">
      <div style="height:240px;background:linear-gradient(135deg,#cfe3f3,#f6f9d8);display:flex;align-items:center;justify-content:center;color:#557">地图（测试替身）</div>
      <ul id="pois" style="list-style:none;margin:0;padding:0;background:#fff">${places.map((p) => `<li style="padding:12px 16px;border-bottom:1px solid #eee"><b>${p.name}</b><br><small style="color:#888">${p.address}</small></li>`).join('')}</ul>
      ${frames}
      <script>
        const places = ${JSON.stringify(places)};
        addEventListener('message', (event) => {
          if (event.source !== parent || event.data !== 'hello') return;
          document.body.dataset.hello = event.origin;
          // The intruders have posted by now; then every place in turn.
          setTimeout(() => places.forEach((place, i) => setTimeout(() => parent.postMessage(place, '*'), i * 100)), ${intruders ? 600 : 0});
        });
      </script></body></html>`;
    return route.fulfill({ contentType: 'text/html', body });
  });
  return requested;
}
