/*
 * Tests the logic behind the contact detail screen without mounting it: the birthday line, the
 * title fade, the conversion of a list entry to record data, and the loader that fills the screen
 * from several operations. The loader tests run against a fake API that holds its answers back, so
 * each test decides in which order they arrive. That makes it possible to check that late answers
 * for a previous contact leave the current one untouched.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '../../src/protocol/envelope';
import { birthdayText } from '../../src/pages/contact-detail/birthday-text';
import { createDetailLoader, type DetailApi } from '../../src/pages/contact-detail/detail-loader';
import { titleOpacityAt } from '../../src/pages/contact-detail/use-scroll-fade';
import type { ContactSummary } from '../../src/services/contacts/contact-shapes';
import { recordDataFromListEntry, type RecordListEntry } from '../../src/services/records/record-shapes';

describe('the birthday line', () => {
  // Type 2 reads the stored digits as a lunar month and day without converting between calendars:
  // 1988-08-15 becomes 八月十五. Types 0 and 1 both read as solar, and an empty birthday gives an
  // empty line whatever the type.
  it.each([
    ['', 1, ''],
    ['', 2, ''],
    ['1990-05-17', 1, '1990-05-17(公历生日)'],
    ['1990-05-17', 0, '1990-05-17(公历生日)'],
    ['1988-08-15', 2, '1988年八月十五(农历生日)'],
    ['1990-01-01', 2, '1990年正月初一(农历生日)'],
  ])('%s of type %i reads %j', (birthday, type, text) => {
    expect(birthdayText(birthday, type)).toBe(text);
  });
});

describe('the title fading in', () => {
  // Opacity is the offset divided by 100 and held between 0 and 1, so 50 px gives 0.5, 400 px
  // stays at 1 and the negative offset of an overscroll stays at 0.
  it.each([
    [0, 0],
    [50, 0.5],
    [100, 1],
    [400, 1],
    [-20, 0],
  ])('at %i px is %d', (offset, opacity) => {
    expect(titleOpacityAt(offset)).toBe(opacity);
  });
});

/**
 * Builds a list entry with neither place nor alert; a test passes just the fields its case depends
 * on.
 */
function entry(change: Partial<RecordListEntry>): RecordListEntry {
  return {
    recordId: 'R1',
    recordTitle: '见面',
    recordContent: '聊了项目',
    recordContactText: '张三',
    recordStar: false,
    thumbnail: '',
    contactInfo: [{ contactId: 'C1', contactName: '张三' }],
    poiAddress: '',
    longitude: '',
    latitude: '',
    poiName: '',
    cityName: '',
    alertClockText: '',
    createTime: 1,
    modifyTime: 2,
    modifyTimeText: '2026-01-01 08:00',
    ...change,
  };
}

describe('the record data a record card opens with', () => {
  it('has no place but an alert for a record with only an alert text', () => {
    // Coordinates alone do not make a place: with poiName and poiAddress both empty, the given
    // 116.3 and 39.9 are blanked in the result too.
    const data = recordDataFromListEntry(entry({ alertClockText: '2026-02-01 09:00', longitude: '116.3', latitude: '39.9' }));
    expect(data.locationInfo).toEqual({ isOpenLocation: false, poiName: '', location: '', longitude: '', latitude: '', poiAddress: '', cityName: '' });
    expect(data.alertClockInfo).toEqual({ isHasAlertClock: true, alertClockText: '2026-02-01 09:00' });
  });

  it('keeps the place and has no alert for a record with a place only', () => {
    const data = recordDataFromListEntry(entry({ poiName: '国贸', poiAddress: '建国门外大街1号', longitude: '116.46', latitude: '39.91', cityName: '北京' }));
    // The location string puts longitude before latitude, joined by a comma.
    expect(data.locationInfo).toEqual({
      isOpenLocation: true,
      poiName: '国贸',
      location: '116.46,39.91',
      longitude: '116.46',
      latitude: '39.91',
      poiAddress: '建国门外大街1号',
      cityName: '北京',
    });
    expect(data.alertClockInfo).toEqual({ isHasAlertClock: false, alertClockText: '' });
    expect(data.contactText).toBe('张三');
    expect(data.recordInfo).toEqual({
      recordId: 'R1',
      recordTitle: '见面',
      recordContent: '聊了项目',
      recordStar: false,
      thumbnail: '',
      createTime: 1,
      modifyTime: 2,
      modifyTimeText: '2026-01-01 08:00',
    });
  });
});

/**
 * Builds a contact summary whose optional texts are empty. The empty birthday matters in the
 * reload test, where it has to replace an earlier one.
 */
function summary(contactId: string, contactName: string, change: Partial<ContactSummary> = {}): ContactSummary {
  return {
    contactId,
    contactName,
    nickName: '',
    fullPinyin: '',
    camelPinyin: '',
    contactPhoto: '',
    birthdayType: 1,
    birthdayRemind: 1,
    birthday: '',
    companyName: '',
    contactPosition: '',
    companyUrl: '',
    contactTag: [],
    contactStar: 0,
    contactRelationId: '',
    contactRelation: '',
    ...change,
  };
}

/** Operations whose answers wait until the test releases them, per contact. */
function heldApi() {
  // Calls that have not been answered yet, in the order they were made.
  const held: { op: string; contactId: string; answer: () => void }[] = [];
  // What getContactInfo answers with. A test has to put a contact here before releasing that
  // operation, because a missing entry makes the answer throw.
  const stored = new Map<string, ContactSummary>();
  // Wraps an operation so that calling it merely queues an answer. The data is built on release,
  // not on call, so a change to the stored contact made in between is seen by the answer. The
  // error callback is never used here; a test that needs a failure replaces the operation.
  const hold =
    <T>(op: string, data: (contactId: string) => T) =>
    (contactId: string, success?: (e: Envelope<T>) => void) => {
      held.push({ op, contactId, answer: () => success?.({ success: true, message: '操作成功', data: data(contactId) }) });
    };
  // Phones, records and relations carry the contact id in their text, so an assertion can tell
  // whose answer reached the screen.
  const api: DetailApi = {
    getContactExInfo: hold('getContactExInfo', (id) => ({
      phones: [{ id: `${id}-p`, attributeCode: 'mobile', attributeName: '手机', attributeValue: `phone of ${id}` }],
      emails: [],
      addresses: [],
    })),
    getRecordInfoForContact: hold('getRecordInfoForContact', (id) => [entry({ recordId: `${id}-r`, recordTitle: `record of ${id}` })]),
    getContactRelationByContactId: hold('getContactRelationByContactId', (id) => ({
      relations: [],
      relationInfo: [
        {
          id: `${id}-rel`, relationId: '502', sourceContactId: id, targetContactId: 'X', createTime: 0, modifyTime: 0,
          relationCode: 'Friend', relationName: '朋友', contactName: `friend of ${id}`, contactPhoto: '', companyName: '', contactPosition: '',
        },
      ],
    })),
    getContactInfo: hold('getContactInfo', (id) => {
      const { contactRelationId, contactRelation, ...rest } = stored.get(id)!;
      return { ...rest, contactRelationId, contactRelation };
    }),
  };
  const release = (contactId: string, op?: string) => {
    // The filter makes a copy, which keeps the loop steady while entries are spliced out of the
    // queue. Calls made by an answer as it runs are not in that copy and wait for the next
    // release.
    for (const call of held.filter((c) => c.contactId === contactId && (!op || c.op === op))) {
      held.splice(held.indexOf(call), 1);
      call.answer();
    }
  };
  return { api, release, stored };
}

describe('loading a contact into the detail screen', () => {
  it('shows the second contact only, however late the first one’s answers come', () => {
    const { api, release } = heldApi();
    const detail = createDetailLoader(api, () => undefined);
    detail.load(summary('A', '甲'));
    detail.load(summary('B', '乙'));
    // B is answered before A, so a loader that accepted whatever came last would end up showing A.
    release('B');
    release('A');
    expect(detail.state.shown?.contactName).toBe('乙');
    expect(detail.state.shown?.phones.map((p) => p.attributeValue)).toEqual(['phone of B']);
    expect(detail.state.current?.phones.map((p) => p.attributeValue)).toEqual(['phone of B']);
    expect(detail.state.records.map((r) => r.recordTitle)).toEqual(['record of B']);
    expect(detail.state.graph?.relationInfo.map((r) => r.contactName)).toEqual(['friend of B']);
  });

  it('keeps the spinners of the second contact until its own answers arrive', () => {
    const { api, release } = heldApi();
    const detail = createDetailLoader(api, () => undefined);
    detail.load(summary('A', '甲'));
    detail.load(summary('B', '乙'));
    // Only the abandoned contact is answered here; its answers must neither switch off the
    // spinners of B nor fill in its lists.
    release('A');
    expect(detail.state.detailsLoaded).toBe(false);
    expect(detail.state.recordsLoaded).toBe(false);
    expect(detail.state.graph).toBeNull();
    expect(detail.state.shown?.phones).toEqual([]);
  });

  it('reloads the card and the graph after an edit and keeps the record list', () => {
    const { api, release, stored } = heldApi();
    const detail = createDetailLoader(api, () => undefined);
    detail.load(summary('A', '甲', { birthday: '1990-05-17' }));
    release('A');
    // Kept to compare by identity after the reload.
    const drawing = detail.state.graph?.drawing;
    // The stored contact changes name and relation and loses its birthday, so the reload has to
    // overwrite old values with empty ones as well.
    stored.set('A', summary('A', '甲乙', { contactRelationId: '503', contactRelation: '客户' }));
    detail.reload();
    // The card is answered first. The second release then answers whatever is still queued,
    // including calls that were made while the first answer was handled.
    release('A', 'getContactInfo');
    release('A');
    expect(detail.state.shown).toMatchObject({ contactName: '甲乙', contactRelation: '客户', birthdayText: '' });
    expect(detail.state.current?.contactRelationId).toBe('503');
    expect(detail.state.graph?.contactRelation).toBe('客户');
    // The comparison is by identity: the graph has to be drawn anew, not merely have its relation
    // text changed.
    expect(detail.state.graph?.drawing).not.toBe(drawing);
    expect(detail.state.records.map((r) => r.recordTitle)).toEqual(['record of A']);
    expect(detail.state.recordsLoaded).toBe(true);
  });

  it('toasts a failed read of the lists and keeps its spinner', () => {
    const toasts: string[] = [];
    const { api } = heldApi();
    // Fails synchronously inside load, so the toast can be checked at once. The other operations
    // stay held, and detailsLoaded remains false because no good answer for the lists came.
    const failing: DetailApi = { ...api, getContactExInfo: (_id, _ok, error) => error?.({ success: false, message: '连接数据库失败，请重试', data: { phones: [], emails: [], addresses: [] } }) };
    const detail = createDetailLoader(failing, (message) => toasts.push(message));
    detail.load(summary('A', '甲'));
    expect(toasts).toEqual(['连接数据库失败，请重试']);
    expect(detail.state.detailsLoaded).toBe(false);
  });
});
