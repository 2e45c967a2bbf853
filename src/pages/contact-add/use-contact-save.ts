import { ref, type Ref } from 'vue';
import { loadOnce } from '../../lib/load-once';
import { app } from '../../client/app';
import { ALERT_TITLE, device } from '../../shell/device';
import type { EventTarget } from '../../shell/windows/registry';
import { announceChange } from '../../shell/windows/refresh-targets';
import type { ContactForm, EditBaseline } from './contact-form';
import { changeList, lacksNameAndPhone, saveRecord } from './contact-save-record';

/** As the database's own refusal words it. */
const SAVE_FAILED = '保存联系人失败，请重试';

/**
 * The pinyin dictionary (200 kB of code) loads when an edit starts, not with the app: its
 * evaluation, its code cache and its own building of tables were long tasks on the page's
 * thread right after the first screen. A failed load is tried again at the next call.
 */
export const preparePinyin = loadOnce(() => import('../../lib/pinyin'));

/**
 * "保存": checks, saves, tells the other screens and closes. The form is never
 * changed here, so after a failure the user can simply save again.
 */
export function useContactSave(form: Ref<ContactForm>, baseline: Ref<EditBaseline | undefined>, caller: Ref<EventTarget | undefined>, close: () => void) {
  const saving = ref(false);

  async function save(): Promise<void> {
    // A second tap while the first save runs would insert the new rows twice.
    if (saving.value) return;
    const current = form.value;
    const phones = changeList(current.phones, baseline.value?.phones);
    if (lacksNameAndPhone(current.contactName, phones)) {
      await device.alert('请填写联系人姓名和手机号码', ALERT_TITLE);
      return;
    }
    saving.value = true;
    let record: ReturnType<typeof saveRecord>;
    try {
      record = saveRecord(current, baseline.value, (await preparePinyin()).pinyinKeys(current.contactName), phones);
    } catch (error) {
      console.error('[contact-add] the pinyin keys could not be made', error);
      saving.value = false;
      await device.alert(SAVE_FAILED, ALERT_TITLE);
      return;
    }
    const outcome = await new Promise<{ ok: boolean; message: string }>((resolve) =>
      app.saveContactInfo(
        record,
        () => resolve({ ok: true, message: '' }),
        (envelope) => resolve({ ok: false, message: envelope.message }),
      ),
    );
    if (!outcome.ok) {
      saving.value = false;
      await device.alert(outcome.message, ALERT_TITLE);
      return;
    }
    announceChange('contactSaved', caller.value);
    await device.alert('保存成功', ALERT_TITLE);
    saving.value = false;
    close();
  }

  return { saving, save };
}
