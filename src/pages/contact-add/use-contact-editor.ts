/*
 * Holds the contact form as reactive state and connects it to window events, dialogs and saving. A
 * start payload, from `onGetContactInfo` or the window's own params, goes through `start`, which
 * replaces the form, and the baseline with it, for an add, an edit or a card. The controls then
 * change the form in place, while the contact-choose and contact-head windows answer later through
 * events. `useContactSave` reads the same form and baseline refs, so the difference between them
 * decides which rows are inserted, updated or deleted.
 */
import { computed, onMounted, ref, shallowRef, type Ref } from 'vue';
import { app } from '../../client/app';
import type { AttributeCatalogue, AttributeRecord } from '../../services/contacts';
import { createSelectDialog, removeSelectDialogs } from '../../shell/select-dialog';
import type { GetContactInfoPayload } from '../../shell/windows/events';
import type { EventTarget } from '../../shell/windows/registry';
import { useWindow } from '../../shell/windows/use-window';
import { fire, openWindow } from '../../shell/windows/window-manager';
import { ArdenoSql } from '../../client/ardeno-sql';
import {
  BIRTHDAY_TYPES,
  asLunarBirthday,
  birthdayText,
  birthdayTypeName,
  blankForm,
  cardForm,
  editForm,
  hiddenSections,
  joinNames,
  newRow,
  showSection,
  type BirthdayType,
  type ChosenContact,
  type ContactForm,
  type EditBaseline,
  type EditContactData,
  type ExtensionKind,
  type ExtensionRow,
  type RelationKind,
  type SectionCode,
} from './contact-form';
import noHeadCamera from './no-head-camera.png';
import { preparePinyin, useContactSave } from './use-contact-save';

/** The start of an edit as `onGetContactInfo` brings it, or as the window's start values when it was opened with them. */
type StartPayload = Partial<Omit<GetContactInfoPayload, 'contactData'>> & { contactData?: EditContactData };

/** The type dialog of each list: its title, catalogue group, and whether "custom" is left out. */
const TYPE_DIALOGS: Record<ExtensionKind, { title: string; group: string; withoutCustom: boolean }> = {
  phones: { title: '号码类型', group: 'PHONE', withoutCustom: true },
  emails: { title: '邮箱类型', group: 'EMAIL', withoutCustom: true },
  addresses: { title: '地址类型', group: 'ADDRESS', withoutCustom: false },
};

/**
 * Which calendar's picker is open; the `picker` ref is undefined while none is.
 */
export type BirthdayPicker = 'solar' | 'lunar';

/** The contact editor: starting it, every control of the form, the events it answers, and saving. */
export function useContactEditor(content: Ref<HTMLElement | undefined>) {
  const window = useWindow();
  const createId = () => ArdenoSql.createUUID();

  const title = ref('添加联系人');
  const form = ref<ContactForm>(blankForm(createId, noHeadCamera));
  // The rows an edit started from. It stays undefined for an added contact or a card, which makes
  // `changeList` treat each filled row as new.
  const baseline = ref<EditBaseline>();
  // Set only by `onGetContactInfo`, so it is still undefined after a start from the window's
  // params. Saving hands it to `announceChange`.
  const caller = ref<EventTarget>();
  // Shallow, so only replacing the whole catalogue updates the relation chips; a change inside its
  // maps would not.
  const catalogue = shallowRef<AttributeCatalogue>();
  const picker = ref<BirthdayPicker>();

  /** The relation category chips, in catalogue order. */
  const relations = computed<AttributeRecord[]>(() => [...(catalogue.value?.get('RELATION')?.values() ?? [])]);

  // Takes the refs rather than their values, because `start` puts a new object into `form` and
  // saving must read the one shown by then.
  const { saving, save } = useContactSave(form, baseline, caller, () => window.leave());

  // A field the payload lacks leaves its part alone: without a title the old one stays, and an
  // edit without `contactData` keeps the present form and baseline.
  function start(payload: StartPayload): void {
    // Loaded while the user types, so that saving does not wait for it.
    preparePinyin().catch(() => {});
    // The callbacks of an open dialog hold the row, birthday or form it was opened for, so a
    // choice made after this point would land in a form that is no longer shown.
    removeSelectDialogs(window.id);
    picker.value = undefined;
    if (payload.title !== undefined) title.value = payload.title;
    if (payload.type === 'add') {
      form.value = blankForm(createId, noHeadCamera);
      // A baseline left from an earlier edit would make `changeList` report that contact's rows as
      // deleted.
      baseline.value = undefined;
    } else if (payload.type === 'edit' && payload.contactData) {
      const started = editForm(payload.contactData, createId, noHeadCamera);
      form.value = started.form;
      // Form and baseline must come from the same `editForm` call, since `changeList` pairs their
      // rows by id.
      baseline.value = started.baseline;
    } else if (payload.type === 'card' && payload.cardData) {
      form.value = cardForm(payload.cardData, createId, noHeadCamera);
      baseline.value = undefined;
    }
    if (content.value) content.value.scrollTop = 0;
  }

  window.on('onGetContactInfo', (payload: StartPayload) => {
    const answerTo = payload?.callViewId;
    caller.value = answerTo;
    let answer = { success: true, message: '' };
    try {
      start(payload ?? {});
    } catch (error) {
      console.error('[contact-add] the form could not be prepared', error);
      answer = { success: false, message: '未知错误，请重试' };
    }
    // Sent after a failure too, with `success` false. A failed pinyin load does not show here,
    // because `start` swallows it and saving tries the load again.
    if (answerTo) fire(answerTo, 'onContactInited', answer);
  });

  window.on('onChooseContactSuccess', (payload: { checkedValues?: ChosenContact[]; callData?: { relationId?: string } }) => {
    // `chooseRelated` sent this `relationId` along in `callData`. It is looked up in the present
    // form, and an answer that matches no kind there is dropped.
    const kind = form.value.contactRelationInfo.relations.find((entry) => entry.relationId === payload?.callData?.relationId);
    if (!kind) return;
    // The answer replaces the whole list rather than adding to it, so missing `checkedValues`
    // empties the kind.
    kind.contacts = (payload.checkedValues ?? []).map(({ contactId, contactName }) => ({ contactId, contactName }));
    kind.contactText = joinNames(kind.contacts);
  });

  window.on('onChangeHeadImg', (payload: { imgData?: string }) => {
    if (!payload?.imgData) return;
    form.value.contactPhotoInfo = { contactPhotoUrl: payload.imgData, contactPhoto: payload.imgData };
  });

  // Back closes an open dialog or picker first; the editor itself stays.
  window.onBack(() => {
    if (removeSelectDialogs(window.id)) return true;
    if (picker.value) {
      picker.value = undefined;
      return true;
    }
    return false;
  });

  onMounted(() => {
    // Until this answers, there are no relation chips and the type dialogs have nothing to list.
    app.getContactAttrbution(undefined, (envelope) => (catalogue.value = envelope.data));
    // Opened directly with start values when the window did not exist yet.
    const params = window.params as StartPayload;
    if (params.type) start(params);
  });

  function rowsOf(kind: ExtensionKind): ExtensionRow[] {
    // Returns the form's own array, not a copy: `addRow` and `removeRow` change the form through
    // it.
    return kind === 'addresses' ? form.value.addressInfo.addresses : form.value[kind];
  }

  function addRow(kind: ExtensionKind): void {
    rowsOf(kind).push(newRow(kind, createId));
  }

  function removeRow(kind: ExtensionKind, index: number): void {
    // The first row cannot be removed, only emptied. For a saved row both end alike: removed at
    // index 1 or blanked at index 0, it is missing from the filled rows, and `changeList` marks it
    // deleted.
    if (index > 0) rowsOf(kind).splice(index, 1);
  }

  function chooseType(kind: ExtensionKind, row: ExtensionRow): void {
    const dialog = TYPE_DIALOGS[kind];
    const types = [...(catalogue.value?.get(dialog.group)?.values() ?? [])].filter(
      (type) => !dialog.withoutCustom || type.attributeCode !== 'custom',
    );
    createSelectDialog<AttributeRecord>(
      {
        title: dialog.title,
        selectData: types,
        displayField: 'attributeName',
        showRadio: true,
        checkField: 'attributeCode',
        checkValue: row.attributeCode,
        // Code and name change together. `changeList` compares both, so a new type alone is enough
        // to update a saved row.
        selectedItemCallBack: (type) => {
          row.attributeCode = type.attributeCode;
          row.attributeName = type.attributeName;
        },
      },
      window.id,
    );
  }

  function chooseBirthdayType(): void {
    const birthday = form.value.birthdayInfo;
    createSelectDialog<{ birthdayType: number; birthdayTypeName: string }>(
      {
        title: '生日类型',
        selectData: BIRTHDAY_TYPES,
        displayField: 'birthdayTypeName',
        showRadio: true,
        checkField: 'birthdayType',
        checkValue: birthday.birthdayType,
        selectedItemCallBack: (choice) => {
          // Narrows the dialog's plain number: 2 stays 2, and anything else becomes 1.
          const type: BirthdayType = choice.birthdayType === 2 ? 2 : 1;
          // The stored date is kept and only read in the other calendar, within the lunar month's days.
          if (type === 2) birthday.birthday = asLunarBirthday(birthday.birthday);
          birthday.birthdayType = type;
          birthday.birthdayTypeName = birthdayTypeName(type);
          // Comes last because the text is made from the date as already adjusted for the lunar
          // calendar.
          birthday.birthdayText = birthdayText(birthday.birthday, type);
        },
      },
      window.id,
    );
  }

  function openBirthdayPicker(): void {
    picker.value = form.value.birthdayInfo.birthdayType === 2 ? 'lunar' : 'solar';
  }

  function setBirthday(value: string, text: string): void {
    form.value.birthdayInfo.birthday = value;
    form.value.birthdayInfo.birthdayText = text;
    picker.value = undefined;
  }

  function addMoreOptions(): void {
    const target = form.value;
    createSelectDialog<{ displayName: string; fieldCode: SectionCode }>(
      {
        title: '添加更多选项',
        selectData: hiddenSections(target),
        displayField: 'displayName',
        // Showing a section also decides what is saved: `saveRecord` writes a hidden nickname,
        // birthday, company, URL or address section as empty.
        selectedItemCallBack: (section) => showSection(target, section.fieldCode),
      },
      window.id,
    );
  }

  function toggleRelation(relation: AttributeRecord): void {
    // At most one chip is chosen: tapping another replaces it, and tapping the chosen one again
    // clears it to an empty id.
    form.value.chooseRelationId = form.value.chooseRelationId === relation.id ? '' : relation.id;
  }

  function chooseRelated(kind: RelationKind): void {
    const current = form.value;
    // Plain copies: the window manager clones its parameters, which a reactive proxy cannot be.
    const plain = (contacts: ChosenContact[]) => contacts.map(({ contactId, contactName }) => ({ contactId, contactName }));
    // With kinds A, B and C and B being chosen, this holds the contacts of A and C; those of B go
    // along as checked instead.
    const others = current.contactRelationInfo.relations.filter((entry) => entry.relationId !== kind.relationId).flatMap((entry) => plain(entry.contacts));
    void openWindow(
      'contact-choose',
      {
        callViewId: window.id,
        checkedContacts: plain(kind.contacts),
        // A contact belongs to one kind at most, and never to itself.
        hiddenContacts: [{ contactId: current.contactId, contactName: current.contactName }, ...others],
        callData: { relationId: kind.relationId },
      },
      { duration: 300 },
    );
  }

  function openPhoto(): void {
    // A new picture comes back through `onChangeHeadImg`, not from this call.
    const { contactPhotoUrl, contactPhoto } = form.value.contactPhotoInfo;
    void openWindow('contact-head', { imgUrl: contactPhotoUrl, imgPath: contactPhoto });
  }

  return {
    title,
    form,
    relations,
    picker,
    saving,
    save,
    leave: () => window.leave(),
    addRow,
    removeRow,
    chooseType,
    chooseBirthdayType,
    openBirthdayPicker,
    setBirthday,
    addMoreOptions,
    toggleRelation,
    chooseRelated,
    openPhoto,
  };
}
