import { ref, shallowRef } from 'vue';
import { createPhotoViewer } from '../../components/record-card/photo-viewer';
import { app } from '../../client/app';
import type { PhotoEntry, RecordData } from '../../services/records/record-shapes';
import { device } from '../../shell/device';
import { prepareAndShow } from '../../shell/windows/prepare-and-show';
import type { EventTarget } from '../../shell/windows/registry';
import { useWindow } from '../../shell/windows/use-window';
import { fire, windowExists } from '../../shell/windows/window-manager';

/** Openers that are not told of a reload: the editor tells the records tab itself, the home tab has no use for it. */
const NOT_PASSED_ON: readonly EventTarget[] = ['pages/tab-main', 'pages/tab-record'];

/** The record detail: one record from its opener, its photos from the database, reload after a save, "编辑". */
export function useRecordDetail() {
  const window = useWindow<'record-detail'>();
  const loaded = ref(false);
  const record = shallowRef<RecordData>();
  const photos = ref<PhotoEntry[]>([]);
  const viewer = createPhotoViewer();
  let opener: EventTarget | undefined;
  // Photos of an earlier record arriving late must not land on this one.
  let shown = 0;

  function loadPhotos(recordId: string, ticket: number): void {
    app.getRecordAttachmentByRecordId(recordId, async (envelope) => {
      if (ticket !== shown) return;
      const list = (envelope.data as Record<string, PhotoEntry[]>).IMG ?? [];
      photos.value = list.map((photo) => ({ id: photo.id, docPath: photo.docPath, docUrl: '' }));
      for (const photo of photos.value) {
        try {
          const file = await device.resolveFile(photo.docPath);
          const url = file ? await file.toLocalURL() : '';
          if (ticket === shown && url) photo.docUrl = url;
        } catch (error) {
          console.warn('[record-detail] photo not shown', photo.docPath, error);
        }
      }
    });
  }

  function show(data: RecordData | Record<string, never> | undefined): void {
    if (!data || !('recordInfo' in data) || !data.recordInfo) return;
    const ticket = ++shown;
    loaded.value = false;
    record.value = data as RecordData;
    photos.value = [];
    loadPhotos(data.recordInfo.recordId, ticket);
    loaded.value = true;
  }

  window.on('onGetRecordDetailInfo', ({ recordData, callViewId }) => {
    opener = callViewId;
    show(recordData);
  });

  window.on('onRefreshRecord', () => {
    const recordId = record.value?.recordInfo.recordId;
    if (!recordId) return;
    app.getRecordInfoById(recordId, (envelope) => {
      show(envelope.data as RecordData | Record<string, never>);
      if (opener && !NOT_PASSED_ON.includes(opener) && windowExists(opener)) fire(opener, 'onRefreshRecord');
    });
  });

  function edit(): void {
    const data = record.value;
    if (!data) return;
    const recordData: RecordData = {
      recordInfo: { ...data.recordInfo },
      contactInfo: data.contactInfo.map((c) => ({ contactId: c.contactId, contactName: c.contactName })),
      contactText: data.contactText,
      locationInfo: { ...data.locationInfo },
      alertClockInfo: { ...data.alertClockInfo },
      // Exactly the photos listed so far; one not yet listed is neither shown nor taken off.
      recordImages: photos.value.map((photo) => ({ id: photo.id, docPath: photo.docPath, docUrl: photo.docUrl })),
    };
    void prepareAndShow(
      window.id,
      'onGetRecordInfo',
      { title: '编辑记录', type: 'edit', addContact: '', recordId: '', recordData },
      { delay: 500, duration: 300 },
    );
  }

  function view(index: number): void {
    viewer.show(photos.value.map((photo) => photo.docUrl), index);
  }

  window.onBack(() => viewer.closeIfOpen());

  return { loaded, record, photos, edit, view, leave: () => window.leave() };
}
