import type { Ref } from 'vue';
import { device } from '../../shell/device';
import { useTabReads } from '../../shell/main-window/after-start-up';
import { useWindow } from '../../shell/windows/use-window';
import type { GetContactInfoPayload } from '../../shell/windows/events';
import { prepareAndShow } from '../../shell/windows/prepare-and-show';
import { createWindow, openWindow, showWindow, windowExists } from '../../shell/windows/window-manager';
import { useAddressBookImport } from './use-address-book-import';
import { useCardRecognition } from './card-recognition/use-card-recognition';
import { useContactList } from './use-contact-list';

interface Layoutable {
  layout(): void;
}

const ADD_CONTACT: Omit<GetContactInfoPayload, 'callViewId'> = { title: '添加联系人', type: 'add', contactId: '', cardData: {} };

/** The contacts tab: its list, the quick menu, the import and the events it answers. */
export function useContactsTab(indexedList: Ref<Layoutable | undefined>) {
  const window = useWindow();
  const list = useContactList(window.id);
  const importer = useAddressBookImport((count) => list.load(count));
  const cards = useCardRecognition(window.id);

  // The first read of every contact waits until the tab is shown, or until start-up is over:
  // at start it would hold the first screen's queries back behind it in the database worker.
  const reads = useTabReads(() => void list.load());
  window.on('onContactIsRefresh', reads.again);
  // The list measures itself; a tab that had no height when it loaded measures again once shown.
  window.on('documentChange', () => {
    reads.first();
    indexedList.value?.layout();
  });

  function openSearch(): void {
    void openWindow('search-contact', {});
  }

  function openRelationGroups(): void {
    if (windowExists('relation-group')) showWindow('relation-group', { duration: 300 });
    else void openWindow('relation-group', {}, { duration: 300 });
  }

  async function addContact(): Promise<void> {
    if (await prepareAndShow(window.id, 'onGetContactInfo', ADD_CONTACT, { duration: 300 })) return;
    if (windowExists('contact-add')) return;
    // Opened with its start values and no waiting indicator.
    await createWindow('contact-add', { params: ADD_CONTACT });
    showWindow('contact-add');
  }

  async function openQuickMenu(): Promise<void> {
    const choice = await device.actionSheet('联系人', ['添加联系人', '拍照并识别名片', '导入通讯录']);
    if (choice === 1) await addContact();
    else if (choice === 2) await cards.recogniseCard();
    else if (choice === 3) await importer.importAddressBook();
  }

  return { list, importer, openSearch, openRelationGroups, openQuickMenu };
}
