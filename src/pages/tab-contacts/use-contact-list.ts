import { tellListReadFailure } from '../../components/list-read-failure/tell-list-read-failure';
import { ref, shallowRef } from 'vue';
import { contactGrouper, groupContacts, withoutEntry, type IndexedRow } from '../../components/indexed-list/rows';
import { app } from '../../client/app';
import { ALERT_TITLE, device } from '../../shell/device';
import type { WindowId } from '../../shell/windows/registry';
import { prepareAndShow } from '../../shell/windows/prepare-and-show';
import { announceChange } from '../../shell/windows/refresh-targets';
import { compareListed, sharedContactList, type ContactListRow } from '../../client/queries/contact-list-query';
import { storedPhoto } from '../../client/queries/contact-photos';
import { contactSummaryFromRow } from '../../services/contacts/contact-shapes';
import { nextTask } from '../../lib/next-task';

/**
 * The contacts tab's list: loading it whole at first, then only the contacts
 * changed since (the rows change by those contacts alone), grouping it,
 * deleting a contact in place, and handing a contact to the detail screen.
 */
export function useContactList(windowId: WindowId) {
  const rows = shallowRef<IndexedRow<ContactListRow>[]>([]);
  /** Until the first load has finished. */
  const loading = ref(true);
  /** Set by a load that found nothing; a deletion of the last row leaves it unset until the next load. */
  const empty = ref(false);
  // Keep the answer of the latest load only.
  let generation = 0;
  const reader = sharedContactList(() => app.getUserId());
  const group = contactGrouper(compareListed);
  /** The version of the list the rows show. */
  let shown: number | undefined;

  /** `written`: contacts the caller has just written, when it knows. */
  async function load(written?: number): Promise<void> {
    const current = ++generation;
    // A list read whole shows its top as soon as it is parsed (drawn in a task of its own), and the rest below it once all is.
    const showTop = (top: readonly ContactListRow[]) =>
      void nextTask().then(() => {
        if (current === generation) show(groupContacts(top), false);
      });
    try {
      const { contacts, revision, changes } = await reader.read({ written, since: shown, onTop: showTop });
      // A whole list was parsed in tasks up to this one: grouping it, and drawing it, take a task each.
      const whole = changes === null;
      if (whole) await nextTask();
      if (current !== generation) return;
      // The grouper's rows and the version they show change together: the next load asks for changes since it.
      const next = whole ? group.all(contacts) : group.update(changes.previous, changes.rows);
      shown = revision;
      if (whole) await nextTask();
      if (current !== generation) return;
      show(next, contacts.length === 0);
    } catch (error) {
      if (current !== generation) return;
      if (!(await tellListReadFailure(error))) return;
      rows.value = [];
      empty.value = true;
      loading.value = false;
    }
  }

  function show(next: IndexedRow<ContactListRow>[], isEmpty: boolean): void {
    rows.value = next;
    empty.value = isEmpty;
    loading.value = false;
    // For the benchmarks: the list is replaced and paints at the next frame.
    performance.mark('ardeno:contacts-listed');
  }

  async function openDetail(contact: ContactListRow): Promise<void> {
    const contactInfo = { ...contactSummaryFromRow(contact), contactPhoto: await storedPhoto(contact.contactPhoto) };
    await prepareAndShow(windowId, 'onLoadContactInfo', { contactInfo }, { duration: 300 });
  }

  /** Asks, deletes, and takes the row out of the list; resolves true when the contact is gone. */
  async function remove(contact: ContactListRow): Promise<boolean> {
    const answer = await device.confirm('确认删除该联系人？', ALERT_TITLE, ['确认', '取消']);
    if (answer !== 0) return false;
    const deleted = await new Promise<boolean>((resolve) =>
      app.deleteContactByid(
        contact.id,
        () => resolve(true),
        (envelope) => {
          void device.alert(envelope.message, ALERT_TITLE);
          resolve(false);
        },
      ),
    );
    if (!deleted) return false;
    void device.alert('删除成功', ALERT_TITLE);
    // Its header stays until the next load, which takes the contact out of the grouper's rows too.
    rows.value = withoutEntry(rows.value, contact.id);
    announceChange('contactDeleted');
    return true;
  }

  return { rows, loading, empty, load, openDetail, remove };
}
