import { ref } from 'vue';
import { app } from '../../client/app';
import { now } from '../../lib/clock';
import { ALERT_TITLE, device } from '../../shell/device';
import { queryBirthdayContacts } from './reminder-queries';

/**
 * "导出日历": every birthday with its reminder on, as a calendar file handed to
 * the user. Lunar birthdays are written out year by year, since calendar apps
 * repeat by the solar calendar only. Nothing leaves the phone but by the user.
 */
export function useCalendarExport() {
  const exporting = ref(false);

  async function exportCalendar(): Promise<void> {
    if (exporting.value) return;
    exporting.value = true;
    device.showWaiting();
    try {
      const contacts = await queryBirthdayContacts(app.getUserId());
      // ical.js is loaded only for the export, so that the list opens without it.
      const { buildBirthdayCalendar, calendarFileName, CALENDAR_MIME_TYPE } = await import('../../lib/birthday-calendar');
      const at = now();
      const { text, contactCount } = buildBirthdayCalendar(contacts, at);
      device.closeWaiting();
      if (contactCount === 0) {
        device.toast('没有可导出的生日');
        return;
      }
      const outcome = await device.exportFile(calendarFileName(at), new Blob([text], { type: CALENDAR_MIME_TYPE }), CALENDAR_MIME_TYPE);
      if (outcome === 'shared') device.toast(`已导出${contactCount}位联系人的生日`);
      else if (outcome === 'downloaded') device.toast(`已导出${contactCount}位联系人的生日，用日历应用打开文件即可加入`);
    } catch (error) {
      console.error('[calendar export]', error);
      device.closeWaiting();
      void device.alert('导出日历失败，请重试', ALERT_TITLE);
    } finally {
      exporting.value = false;
    }
  }

  return { exporting, exportCalendar };
}
