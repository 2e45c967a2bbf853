/*
 * Holds the state of the add and edit record screen and turns it into one save. The opener's
 * onGetRecordInfo event replaces the whole form; the contact and place screens are opened with
 * this window's id and answer with events that write into that same form. The photo strip works on
 * the form's photo list through a computed ref. Saving converts the form with recordToSave, and on
 * success announces the change, waits for the alert to be dismissed and leaves.
 */
import { computed, ref, type Ref } from 'vue';
import { app } from '../../client/app';
import { ArdenoSql } from '../../client/ardeno-sql';
import { now } from '../../lib/clock';
import { appendSpeechText } from '../../lib/speech-text';
import { contactText, type PhotoEntry } from '../../services/records/record-shapes';
import { ALERT_TITLE, device } from '../../shell/device';
import type { GetRecordInfoPayload } from '../../shell/windows/events';
import { announceChange } from '../../shell/windows/refresh-targets';
import type { EventTarget } from '../../shell/windows/registry';
import { useWindow } from '../../shell/windows/use-window';
import { openWindow } from '../../shell/windows/window-manager';
import { alertPickerValues, alertText, chosenContacts, emptyForm, noAlert, noPlace, placeFrom, recordToSave, type RecordForm } from './record-form';
import { useRecordPhotos } from './use-record-photos';

/** The record editor: preparing, the fields and rows, the photos, speech, saving. */
export function useRecordEditor(content: Ref<HTMLElement | undefined>) {
  const window = useWindow<'record-add'>();
  const title = ref('添加记录');
  const form = ref<RecordForm>(emptyForm(ArdenoSql.createUUID()));
  const saving = ref(false);
  let opener: EventTarget | undefined;

  // Reads and writes go through the current form, so the photo strip follows when `prepare` swaps
  // in a new form object; a ref taken from the old form's array would stay behind.
  const photoList = computed<PhotoEntry[]>({
    get: () => form.value.photos,
    set: (photos) => (form.value.photos = photos),
  });
  const photos = useRecordPhotos(photoList);

  function prepare(payload: GetRecordInfoPayload): void {
    title.value = payload.title;
    opener = payload.callViewId;
    if (payload.type === 'add') {
      form.value = emptyForm(ArdenoSql.createUUID(), payload.addContact);
    } else if (payload.type === 'edit' && payload.recordData) {
      const data = payload.recordData;
      // The entries are copied here and again for `openingPhotos`, so editing the list cannot
      // alter what it is compared with at saving. Opening with photos A and B, removing A and
      // adding C saves B as kept, C as new and A as deleted.
      const images = (data.recordImages ?? []).map((photo) => ({ ...photo }));
      const contacts = chosenContacts(data.contactInfo);
      form.value = {
        recordId: data.recordInfo.recordId,
        recordTitle: data.recordInfo.recordTitle,
        recordContent: data.recordInfo.recordContent,
        recordStar: Boolean(data.recordInfo.recordStar),
        photos: images,
        openingPhotos: images.map((photo) => ({ ...photo })),
        contacts,
        contactText: data.contactText || contactText(contacts),
        locationInfo: { ...noPlace(), ...data.locationInfo },
        alertClockInfo: { ...noAlert(), ...data.alertClockInfo },
      };
    } else {
      return;
    }
    // An alert picker left open would otherwise write its date into the newly prepared form when
    // confirmed.
    picker.value = false;
    content.value?.scrollTo({ top: 0 });
  }

  window.on('onGetRecordInfo', prepare);
  window.on('onChooseContactSuccess', ({ checkedValues }) => {
    // The answer replaces the contacts rather than adding to them, which is why `chooseContacts`
    // sends the current ones along; an empty or missing list clears them.
    const contacts = chosenContacts(checkedValues);
    form.value.contacts = contacts;
    form.value.contactText = contactText(contacts);
  });
  window.on('onLocationSuccess', (picked) => {
    form.value.locationInfo = placeFrom(picked);
  });

  function chooseContacts(): void {
    const checkedContacts = form.value.contacts.map((c) => ({ contactId: c.contactId, contactName: c.contactName }));
    void openWindow('contact-choose', { callViewId: window.id, checkedContacts }, { duration: 300 });
  }

  async function choosePlace(): Promise<void> {
    try {
      // The picker centres on the phone's position itself; without a fix it would show nothing.
      await device.getPosition();
    } catch (error) {
      console.warn('[record-add] no position fix; the place picker is not opened', error);
      return;
    }
    await openWindow('location', { callViewId: window.id }, { duration: 300 });
  }

  /** Asks before clearing a set row; resolves when the row may slide back. */
  async function clearRow(kind: 'place' | 'alert'): Promise<void> {
    const set = kind === 'place' ? form.value.locationInfo.isOpenLocation : form.value.alertClockInfo.isHasAlertClock;
    if (!set) return;
    const question = kind === 'place' ? '确认清除所在位置？' : '确认清除提醒？';
    // The answer is the button's index: 0 is the first one, "确认", and any other answer keeps the
    // row.
    if ((await device.confirm(question, ALERT_TITLE, ['确认', '取消'])) !== 0) return;
    if (kind === 'place') form.value.locationInfo = noPlace();
    else form.value.alertClockInfo = noAlert();
  }

  // The date-and-time picker of the alert row.
  const picker = ref(false);
  const pickerDate = ref<string[]>([]);
  const pickerTime = ref<string[]>([]);
  const thisYear = new Date(now()).getFullYear();
  // Months count from 0, so with `thisYear` 2025 the range runs from 1 January 2025 to 31 December
  // 2027.
  const pickerRange = { minDate: new Date(thisYear, 0, 1), maxDate: new Date(thisYear + 2, 11, 31) };

  function openAlertPicker(): void {
    const start = alertPickerValues(form.value.alertClockInfo.alertClockText, now());
    const year = Number(start.date[0]);
    // An alert outside the picker's range starts on today's date but keeps its time: with
    // `thisYear` 2025, "2023-03-04 18:30" opens on today at 18:30. The empty string matches no
    // alert text, so the current moment is used.
    if (year < thisYear || year > thisYear + 2) start.date = alertPickerValues('', now()).date;
    pickerDate.value = start.date;
    pickerTime.value = start.time;
    picker.value = true;
  }

  function confirmAlert(): void {
    // Joined as "2025-03-04 18:30", the shape `alertPickerValues` must be able to parse when the
    // picker is opened again.
    form.value.alertClockInfo = { isHasAlertClock: true, alertClockText: alertText(pickerDate.value, pickerTime.value) };
    picker.value = false;
  }

  async function dictate(): Promise<void> {
    if (!device.canRecogniseSpeech()) {
      device.toast('当前环境暂不支持语音识别插件');
      return;
    }
    try {
      const recognised = await device.recogniseSpeech();
      // The content is read after recognition has finished, so text typed in the meantime is kept.
      form.value.recordContent = appendSpeechText(form.value.recordContent, recognised);
    } catch (error) {
      device.toast(`语音识别失败：${error instanceof Error ? error.message : String(error)}`);
    }
  }

  function save(): void {
    // `saving` stays true until the closing alert has been dismissed, so a second tap cannot start
    // another save of the same form.
    if (saving.value) return;
    saving.value = true;
    app.saveRecordInfo(
      recordToSave(form.value),
      async () => {
        // Announced before the alert is awaited, so the other windows need not wait for the user
        // to dismiss it.
        announceChange('recordSaved', opener);
        await device.alert('保存成功', ALERT_TITLE);
        saving.value = false;
        window.leave();
      },
      async (envelope) => {
        // After a failed save the window stays open with the form untouched, and clearing `saving`
        // below lets the user try again.
        await device.alert(envelope.message, ALERT_TITLE);
        saving.value = false;
      },
    );
  }

  // Back closes the viewer or the picker first; otherwise it leaves without asking.
  window.onBack(() => {
    if (photos.closeViewer()) return true;
    if (picker.value) {
      picker.value = false;
      return true;
    }
    return false;
  });

  return {
    title,
    form,
    saving,
    photos,
    picker,
    pickerDate,
    pickerTime,
    pickerRange,
    chooseContacts,
    choosePlace,
    clearRow,
    openAlertPicker,
    confirmAlert,
    dictate,
    save,
    leave: () => window.leave(),
  };
}
