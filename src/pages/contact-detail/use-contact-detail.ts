import { computed, nextTick, ref, type Ref } from 'vue';
import { app } from '../../client/app';
import type { RecordListEntry } from '../../services/records/record-shapes';
import { recordDataFromListEntry } from '../../services/records/record-shapes';
import { device } from '../../shell/device';
import type { EventTarget } from '../../shell/windows/registry';
import { prepareAndShow } from '../../shell/windows/prepare-and-show';
import { useWindow } from '../../shell/windows/use-window';
import { fire, windows } from '../../shell/windows/window-manager';
import { createDetailLoader } from './detail-loader';
import { useScrollFade } from './use-scroll-fade';

export type Segment = 'basic' | 'records' | 'relations';

const HEADER_HEIGHT = 44;
const FAILED_START = '未知错误，请重试';

/**
 * The contact detail screen: loading a contact handed over by a list screen,
 * reloading it after an edit, the segments and the header's buttons, and the
 * hand-over to the editor, the record editor and the record detail.
 */
export function useContactDetail(scroller: Ref<HTMLElement | undefined>, head: Ref<HTMLElement | undefined>) {
  const window = useWindow<'contact-detail'>();
  const loader = createDetailLoader(app, (message) => device.toast(message));
  const { state } = loader;
  const segment = ref<Segment>('basic');
  const headHeight = () => head.value?.offsetHeight ?? 0;
  const scroll = useScrollFade(scroller, () => headHeight() - HEADER_HEIGHT);
  const visible = computed(() => windows.get(window.id)?.visible ?? false);
  let caller: EventTarget | undefined;

  window.on('onLoadContactInfo', ({ contactInfo, callViewId }) => {
    caller = callViewId;
    let answer = { success: true, message: '' };
    try {
      segment.value = 'basic';
      scroll.scrollToTop();
      loader.load(contactInfo);
    } catch (error) {
      console.error('contact-detail: load failed', error);
      answer = { success: false, message: FAILED_START };
    }
    fire(callViewId, 'onLoadContactInited', answer);
  });
  window.on('onContactIsRefresh', () => loader.reload());
  window.on('onRefreshRecord', () => loader.reloadRecords());

  /** The graph's area: the screen below the segment content's top (scrolled to the top), less 8 px. */
  const graphHeight = computed(() => {
    void state.graph;
    const screen = scroller.value?.clientHeight ?? globalThis.innerHeight;
    return screen - headHeight() - HEADER_HEIGHT - 8;
  });
  const graphDrawn = ref(false);

  const canEdit = computed(() => state.detailsLoaded && state.relationsLoaded);

  function edit(): void {
    const contact = state.current;
    // Until the lists and relations are in, an edit would start from a contact without them.
    if (!contact || !canEdit.value) return;
    void prepareAndShow(
      window.id,
      'onGetContactInfo',
      { title: '编辑联系人', type: 'edit', contactId: contact.contactId, contactData: JSON.parse(JSON.stringify(contact)), cardData: {} },
      { delay: 200, duration: 100 },
    );
  }

  function addRecord(): void {
    const contact = state.current;
    if (!contact) return;
    void prepareAndShow(
      window.id,
      'onGetRecordInfo',
      { title: '添加记录', type: 'add', addContact: { contactId: contact.contactId, contactName: contact.contactName }, recordId: '', recordData: '' },
      { duration: 100 },
    );
  }

  function openRecord(entry: RecordListEntry): void {
    void prepareAndShow(window.id, 'onGetRecordDetailInfo', { recordData: recordDataFromListEntry(JSON.parse(JSON.stringify(entry))) }, { delay: 500, duration: 100 });
  }

  function call(value: string): void {
    device.openLink('tel:', value);
  }
  function message(value: string): void {
    device.openLink('sms:', value);
  }
  function mail(value: string): void {
    device.openLink('mailto:', value);
  }

  function chooseSegment(next: Segment): void {
    segment.value = next;
    // A segment shorter than the screen would leave the bar pinned over nothing.
    void nextTick(scroll.onScroll);
  }

  return {
    state,
    segment,
    chooseSegment,
    titleOpacity: scroll.titleOpacity,
    pinned: scroll.pinned,
    onScroll: scroll.onScroll,
    visible,
    graphHeight,
    graphDrawn,
    canEdit,
    edit,
    addRecord,
    openRecord,
    call,
    message,
    mail,
    leave: () => window.leave(),
    get caller() {
      return caller;
    },
  };
}
