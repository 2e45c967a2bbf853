/*
 * Fills an indexed list with the contacts of one relation category and opens a chosen contact in
 * the detail screen. The category comes from the window's parameters on mounting or from a later
 * onLoadRelationContacts event; both go through `show`, which empties the list and starts a load.
 * A contact refresh repeats the load for the remembered category, leaving the old rows visible
 * meanwhile.
 */
import { tellListReadFailure } from '../../components/list-read-failure/tell-list-read-failure';
import { onMounted, ref, shallowRef } from 'vue';
import { app } from '../../client/app';
import { storedPhoto } from '../../client/queries/contact-photos';
import type { IndexedEntry } from '../../components/indexed-list/rows';
import type { ContactSummary } from '../../services/contacts/contact-shapes';
import { prepareAndShow } from '../../shell/windows/prepare-and-show';
import { useWindow } from '../../shell/windows/use-window';
import { queryRelationContacts } from './relation-contacts-query';

const DEFAULT_TITLE = '关系联系人';

/** The contacts of one relation category: loading them, and opening one in the detail screen. */
export function useRelationContacts() {
  const window = useWindow<'relation-contacts'>();
  const title = ref(DEFAULT_TITLE);
  // Being shallow, this redraws only when the whole array is replaced; changing an entry in place
  // would go unnoticed.
  const rows = shallowRef<IndexedEntry<ContactSummary>[]>([]);
  const loading = ref(false);
  const empty = ref(false);
  let relationId = '';
  // Keep the answer of the latest load only.
  let latest = 0;

  async function load(): Promise<void> {
    // If load 1 for one category answers after load 2 for another has begun, 1 no longer equals
    // `latest` and its rows are dropped.
    const asked = ++latest;
    loading.value = true;
    empty.value = false;
    try {
      const contacts = await queryRelationContacts(app.getUserId(), relationId);
      if (asked !== latest) return;
      rows.value = contacts.map((contact) => ({
        kind: 'entry',
        id: contact.contactId,
        name: contact.contactName,
        fullPinyin: contact.fullPinyin,
        camelPinyin: contact.camelPinyin,
        data: contact,
      }));
      empty.value = contacts.length === 0;
      loading.value = false;
    } catch (error) {
      if (asked !== latest) return;
      if (!(await tellListReadFailure(error))) return;
      rows.value = [];
      empty.value = true;
      loading.value = false;
    }
  }

  function show(next: { relationId?: string; title?: string }): void {
    relationId = next.relationId ?? '';
    title.value = next.title || DEFAULT_TITLE;
    // Cleared at once so that the previous category's contacts do not stand under the new title
    // while the query runs.
    rows.value = [];
    if (relationId) void load();
  }

  window.on('onLoadRelationContacts', show);
  window.on('onContactIsRefresh', () => {
    if (relationId) void load();
  });
  onMounted(() => show(window.params));

  async function openDetail(contact: ContactSummary): Promise<void> {
    // List entries carry a photo reference, which is turned into the stored photo for the detail
    // screen; the copy leaves the list's own contact unchanged.
    const contactInfo = { ...contact, contactPhoto: await storedPhoto(contact.contactPhoto) };
    await prepareAndShow(window.id, 'onLoadContactInfo', { contactInfo }, { duration: 100 });
  }

  return { title, rows, loading, empty, openDetail, leave: () => window.leave() };
}
