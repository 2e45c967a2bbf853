import { app } from '../../client/app';
import { ALERT_TITLE, device } from '../../shell/device';
import { greetingFor } from './greeting';

const NOT_OPEN = '暂未开放，敬请期待';

/** The "我" tab: read once when the screen is built and not refreshed afterwards. */
export function useMeProfile() {
  const greeting = greetingFor(app.getUserId(), app.getNickName(), app.getUserName());
  const version = `V${device.version()}`;

  function announceNotOpen(): void {
    void device.alert(NOT_OPEN, ALERT_TITLE);
  }

  return { greeting, version, announceNotOpen };
}
