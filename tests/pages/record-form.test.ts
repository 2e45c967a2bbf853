/*
 * Checks the pure functions behind the record editor: building the form, turning picker results
 * into form fields, and turning the form into what is saved. Photos are compared as two lists,
 * before and after editing, to get the file changes. Nothing here touches a device or a database,
 * so the time is passed in as a fixed moment.
 */
import { describe, expect, it } from 'vitest';
import { alertPickerValues, alertText, chosenContacts, emptyForm, photoPath, placeFrom, recordFiles, recordToSave } from '../../src/pages/record-add/record-form';

const photo = (id: string) => ({ id, docPath: `_doc/20261223/${id}.jpg`, docUrl: `blob:${id}` });
/**
 * Month index 11 is December, so this is 3 December 2026, 09:05 local time; the expected folder
 * 20261203 and the picker values below derive from it.
 */
const moment = new Date(2026, 11, 3, 9, 5).getTime();

describe('photo changes of an editing', () => {
  it('marks exactly the photo taken off deleted and the one added new', () => {
    // The current photos come first, the stored ones second. B is in both and stays unmarked, N is
    // only in the first and is new, A is only in the second and is deleted; deleted photos follow
    // the current ones.
    const changes = recordFiles([photo('B'), photo('N')], [photo('A'), photo('B')]);
    expect(changes).toEqual([
      { id: 'B', type: 'IMG', docPath: photo('B').docPath, isNew: false, isDeleted: false },
      { id: 'N', type: 'IMG', docPath: photo('N').docPath, isNew: true, isDeleted: false },
      { id: 'A', type: 'IMG', docPath: photo('A').docPath, isNew: false, isDeleted: true },
    ]);
  });

  it('has no changes for a new record without photos', () => {
    expect(recordFiles([], [])).toEqual([]);
  });
});

describe('the stored path of a new photo', () => {
  it.each([
    [undefined, `_doc/20261203/${moment}.jpg`],
    ['picked:1/IMG_0001.PNG', `_doc/20261203/${moment}.PNG`],
    ['picked:2/holiday.photo.webp', `_doc/20261203/${moment}.webp`],
    ['picked:3/noextension', `_doc/20261203/${moment}.jpg`],
    ['picked:4/odd.j pg', `_doc/20261203/${moment}.jpg`],
  ])('%s is stored at %s', (picked, path) => {
    // The extension is what follows the last dot, with its case kept: "holiday.photo.webp" gives
    // webp. With no name, no dot, or an odd extension such as "j pg", it falls back to jpg.
    expect(photoPath(moment, picked)).toBe(path);
  });
});

describe('the form', () => {
  it('starts a record from a contact with that contact chosen', () => {
    const form = emptyForm('R1', { contactId: 'C1', contactName: '张三' });
    expect(form.contacts).toEqual([{ contactId: 'C1', contactName: '张三' }]);
    expect(form.contactText).toBe('张三');
    expect(emptyForm('R2', '').contacts).toEqual([]);
  });

  it('keeps only chosen contacts with both an id and a name, in order', () => {
    expect(chosenContacts([{ contactId: 'C2', contactName: '李四' }, { contactId: '', contactName: '无' }, { contactId: 'C3', contactName: '' }, { contactId: 'C1', contactName: '张三' }]))
      .toEqual([{ contactId: 'C2', contactName: '李四' }, { contactId: 'C1', contactName: '张三' }]);
  });

  it('splits the picked location at its first comma', () => {
    // The cast lets the unknown field "extra" through the type check; the result must not carry it
    // on, and a missing city becomes an empty text.
    expect(placeFrom({ name: '国贸', location: '116.46,39.91', address: '建国门外大街1号', extra: 1 } as never)).toEqual({
      isOpenLocation: true, poiName: '国贸', location: '116.46,39.91', longitude: '116.46', latitude: '39.91', poiAddress: '建国门外大街1号', cityName: '',
    });
  });

  it('saves an empty record with empty texts and no files', () => {
    expect(recordToSave(emptyForm('R1'))).toEqual({
      recordId: 'R1', recordTitle: '', recordContent: '', recordStar: 0, thumbnail: '', contactInfo: [],
      poiName: '', longitude: '', latitude: '', poiAddress: '', alertClockText: '', recordFiles: [],
    });
  });

  it('writes the alert as "yyyy-MM-dd hh:mm" and starts the picker on it', () => {
    expect(alertText(['2027', '03', '01'], ['09', '05'])).toBe('2027-03-01 09:05');
    expect(alertPickerValues('2027-03-01 09:05', moment)).toEqual({ date: ['2027', '03', '01'], time: ['09', '05'] });
    // Without an alert the picker starts at the given moment, padded to two digits like a stored
    // alert.
    expect(alertPickerValues('', moment)).toEqual({ date: ['2026', '12', '03'], time: ['09', '05'] });
  });
});
