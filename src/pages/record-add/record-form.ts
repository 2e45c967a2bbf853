import { formatDate } from '../../lib/date-format';
import type { AttachmentChange, RecordToSave } from '../../services/records/save-record';
import {
  contactText,
  type AlertClockInfo,
  type ContactReference,
  type LocationInfo,
  type PhotoEntry,
} from '../../services/records/record-shapes';

/** What the editor holds between one preparation and the next. */
export interface RecordForm {
  recordId: string;
  recordTitle: string;
  recordContent: string;
  recordStar: boolean;
  photos: PhotoEntry[];
  /** The photos as they were when the editor was prepared. */
  openingPhotos: PhotoEntry[];
  contacts: ContactReference[];
  contactText: string;
  locationInfo: LocationInfo;
  alertClockInfo: AlertClockInfo;
}

export function noPlace(): LocationInfo {
  return { isOpenLocation: false, poiName: '', location: '', longitude: '', latitude: '', poiAddress: '', cityName: '' };
}

export function noAlert(): AlertClockInfo {
  return { isHasAlertClock: false, alertClockText: '' };
}

export function emptyForm(recordId: string, addContact?: ContactReference | ''): RecordForm {
  const contacts = addContact && addContact.contactId ? [{ contactId: addContact.contactId, contactName: addContact.contactName }] : [];
  return {
    recordId,
    recordTitle: '',
    recordContent: '',
    recordStar: false,
    photos: [],
    openingPhotos: [],
    contacts,
    contactText: contactText(contacts),
    locationInfo: noPlace(),
    alertClockInfo: noAlert(),
  };
}

/** Only contacts with both an id and a name count, in the order received. */
export function chosenContacts(checked: readonly Partial<ContactReference>[] | undefined): ContactReference[] {
  if (!Array.isArray(checked)) return [];
  return checked
    .filter((c) => typeof c?.contactId === 'string' && c.contactId !== '' && typeof c.contactName === 'string' && c.contactName !== '')
    .map((c) => ({ contactId: c.contactId as string, contactName: c.contactName as string }));
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The place the map picker reported; `location` is "longitude,latitude". */
export function placeFrom(picked: { name?: unknown; address?: unknown; location?: unknown }): LocationInfo {
  const location = text(picked.location);
  const comma = location.indexOf(',');
  return {
    isOpenLocation: true,
    poiName: text(picked.name),
    location,
    longitude: comma < 0 ? location : location.slice(0, comma),
    latitude: comma < 0 ? '' : location.slice(comma + 1),
    poiAddress: text(picked.address),
    cityName: '',
  };
}

/**
 * The photo changes since the editor was prepared: every listed photo as new,
 * then each opening photo either found (not new after all) or taken off.
 */
export function recordFiles(photos: readonly PhotoEntry[], openingPhotos: readonly PhotoEntry[]): AttachmentChange[] {
  const changes: AttachmentChange[] = photos.map((photo) => ({ id: photo.id, type: 'IMG', docPath: photo.docPath, isNew: true, isDeleted: false }));
  for (const photo of openingPhotos) {
    const kept = changes.find((change) => change.id === photo.id);
    if (kept) kept.isNew = false;
    else changes.push({ id: photo.id, type: 'IMG', docPath: photo.docPath, isNew: false, isDeleted: true });
  }
  return changes;
}

/** The record `saveRecordInfo` takes, from the form. */
export function recordToSave(form: RecordForm): RecordToSave {
  const place = form.locationInfo.isOpenLocation ? form.locationInfo : noPlace();
  return {
    recordId: form.recordId,
    recordTitle: form.recordTitle,
    recordContent: form.recordContent,
    recordStar: form.recordStar ? 1 : 0,
    thumbnail: '',
    contactInfo: form.contacts.map((c) => ({ contactId: c.contactId, contactName: c.contactName })),
    poiName: place.poiName,
    longitude: place.longitude,
    latitude: place.latitude,
    poiAddress: place.poiAddress,
    alertClockText: form.alertClockInfo.isHasAlertClock ? form.alertClockInfo.alertClockText : '',
    recordFiles: recordFiles(form.photos, form.openingPhotos),
  };
}

// A stored name keeps only a plain extension; anything else is stored as ".jpg".
const PLAIN_EXTENSION = /^\.[A-Za-z0-9]{1,10}$/;

/**
 * Where a new photo is stored: "_doc/<yyyyMMdd>/<ms><ext>" for the moment the add
 * tile was tapped; ".jpg" for a camera photo, the picked file's own extension for
 * a gallery picture.
 */
export function photoPath(moment: number, pickedName?: string): string {
  let extension = '.jpg';
  if (pickedName !== undefined) {
    const name = pickedName.slice(pickedName.lastIndexOf('/') + 1);
    const dot = name.lastIndexOf('.');
    const own = dot >= 0 ? name.slice(dot) : '';
    if (PLAIN_EXTENSION.test(own)) extension = own;
  }
  return `_doc/${formatDate(moment, 'yyyyMMdd')}/${moment}${extension}`;
}

/** The alert text of a picked date ["yyyy", "MM", "dd"] and time ["hh", "mm"]. */
export function alertText(date: readonly string[], time: readonly string[]): string {
  return `${date.join('-')} ${time.join(':')}`;
}

/** The picker's starting date and time: those of the alert text, else the moment given. */
export function alertPickerValues(alert: string, moment: number): { date: string[]; time: string[] } {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(alert);
  if (match) return { date: [match[1], match[2], match[3]], time: [match[4], match[5]] };
  const [day, clock] = formatDate(moment, 'yyyy-MM-dd hh:mm').split(' ');
  return { date: day.split('-'), time: clock.split(':') };
}
