/*
 * Reads the shared contact list once on mount, removes the contacts the caller wants hidden and
 * groups the rest into rows for an indexed list. Ticks are kept apart from the rows, as a reactive
 * set of ids that starts from the caller's selection. Confirming joins the two, fires the result
 * at the calling view and leaves the window.
 */
import { tellListReadFailure } from '../../components/list-read-failure/tell-list-read-failure';
import { computed, onMounted, reactive, ref, shallowRef } from 'vue';
import { groupContacts, type IndexedRow } from '../../components/indexed-list/rows';
import { app } from '../../client/app';
import type { ContactReference } from '../../services/contacts/contact-shapes';
import type { ChosenContacts } from '../../shell/windows/events';
import { useWindow } from '../../shell/windows/use-window';
import { fire } from '../../shell/windows/window-manager';
import { sharedContactList, type ContactListRow } from '../../client/queries/contact-list-query';

function idsOf(list: readonly Partial<ContactReference>[] | undefined): Set<string> {
  // Anything but an array gives an empty set; ids become strings so that numeric ones match the
  // row ids.
  return new Set(Array.isArray(list) ? list.map((contact) => String(contact?.contactId)) : []);
}

/** The contact chooser: the user's contacts less the hidden ones, ticked ones first marked, and the answer. */
export function useContactChooser() {
  const window = useWindow<'contact-choose'>();
  const params = window.params;
  const hidden = idsOf(params.hiddenContacts);
  const checked = reactive(idsOf(params.checkedContacts));

  const rows = shallowRef<IndexedRow<ContactListRow>[]>([]);
  const loading = ref(true);
  const empty = ref(false);
  /** Only listed contacts count: a ticked contact deleted since, or hidden, is dropped. */
  const count = computed(() => rows.value.filter((row) => row.kind === 'entry' && checked.has(row.id)).length);

  const reader = sharedContactList(() => app.getUserId());

  onMounted(async () => {
    try {
      const { contacts } = await reader.read();
      rows.value = groupContacts(contacts.filter((contact) => !hidden.has(contact.id)));
      // Judged before hiding: three contacts, all hidden, give no rows but leave this false.
      empty.value = contacts.length === 0;
      loading.value = false;
    } catch (error) {
      // On a falsy answer `loading` stays true and the list is not marked empty.
      if (!(await tellListReadFailure(error))) return;
      empty.value = true;
      loading.value = false;
    }
  });

  function toggle(id: string): void {
    if (checked.has(id)) checked.delete(id);
    else checked.add(id);
  }

  function confirm(): void {
    // Built from the rows, so the answer follows list order, not tick order.
    const checkedValues = rows.value
      .filter((row) => row.kind === 'entry' && checked.has(row.id))
      .map((row) => ({ contactId: row.id, contactName: (row.kind === 'entry' && row.data.contactName) || '' }));
    const payload: ChosenContacts = { checkedValues };
    // Handed back untouched; null is passed on too, only undefined is omitted.
    if (params.callData !== undefined) payload.callData = params.callData;
    if (params.callViewId) fire(params.callViewId, 'onChooseContactSuccess', payload);
    window.leave();
  }

  return { rows, loading, empty, checked, count, toggle, confirm, leave: () => window.leave() };
}
