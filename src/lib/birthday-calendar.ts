import ICAL from 'ical.js';
import { formatDate, type DateParts } from './date-format';
import { getLunarMonthDay, parseDateText } from './lunar';
import { nextLunarBirthdays } from './lunar-birthdays';

/** A contact whose birthday goes into the calendar file. */
export interface CalendarContact {
  contactId: string;
  contactName: string;
  /** 1 solar, 2 lunar */
  birthdayType: number;
  /** "yyyy-MM-dd"; lunar numbers for a lunar birthday */
  birthday: string;
}

/** Calendar apps repeat only by the solar calendar: a lunar birthday is written out year by year, this many years ahead. */
export const LUNAR_YEARS_AHEAD = 10;

/** The alarm goes off at 09:00 on the morning of the birthday. */
const ALARM_TRIGGER = 'PT9H';
const PRODUCT_ID = '-//人脉记//生日日历//ZH';
const UID_DOMAIN = 'birthday.ardeno';

export const CALENDAR_MIME_TYPE = 'text/calendar';

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function isSolarDate({ year, month, day }: DateParts): boolean {
  const date = new Date(2000, month - 1, day);
  date.setFullYear(year);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

function allDay({ year, month, day }: DateParts): ICAL.Time {
  return ICAL.Time.fromData({ year, month, day, isDate: true });
}

function utcStamp(now: number): ICAL.Time {
  return ICAL.Time.fromJSDate(new Date(now), true);
}

interface EventParts {
  uid: string;
  summary: string;
  description: string;
  date: DateParts;
  rrule?: ICAL.Recur;
}

function event({ uid, summary, description, date, rrule }: EventParts, now: number): ICAL.Component {
  const vevent = new ICAL.Component('vevent');
  vevent.addPropertyWithValue('uid', uid);
  vevent.addPropertyWithValue('dtstamp', utcStamp(now));
  vevent.addPropertyWithValue('last-modified', utcStamp(now));
  vevent.addPropertyWithValue('dtstart', allDay(date));
  // An all-day event ends at the start of the next day.
  const end = allDay(date);
  end.adjust(1, 0, 0, 0);
  vevent.addPropertyWithValue('dtend', end);
  if (rrule) vevent.addPropertyWithValue('rrule', rrule);
  vevent.addPropertyWithValue('summary', summary);
  vevent.addPropertyWithValue('description', description);
  vevent.addPropertyWithValue('transp', 'TRANSPARENT');
  vevent.addPropertyWithValue('categories', '生日');

  const alarm = new ICAL.Component('valarm');
  alarm.addPropertyWithValue('action', 'DISPLAY');
  alarm.addPropertyWithValue('description', summary);
  alarm.addPropertyWithValue('trigger', ICAL.Duration.fromString(ALARM_TRIGGER));
  vevent.addSubcomponent(alarm);
  return vevent;
}

function solarEvent(contact: CalendarContact, date: DateParts, now: number): ICAL.Component | undefined {
  // The 29th of February is kept on the 28th in common years: the last day of February, every year.
  const leapDay = date.month === 2 && date.day === 29;
  const start = leapDay && !isLeapYear(date.year) ? { ...date, day: 28 } : date;
  if (!isSolarDate(start)) return undefined;
  const rrule = leapDay
    ? ICAL.Recur.fromData({ freq: 'YEARLY', bymonth: [2], bymonthday: [-1] })
    : ICAL.Recur.fromData({ freq: 'YEARLY' });
  return event(
    {
      uid: `${contact.contactId}-solar@${UID_DOMAIN}`,
      summary: `${contact.contactName} 生日`,
      description: `公历生日 ${contact.birthday}`,
      date: start,
      rrule,
    },
    now,
  );
}

function lunarEvents(contact: CalendarContact, date: DateParts, now: number): ICAL.Component[] {
  const lunarText = getLunarMonthDay(date);
  if (!lunarText) return [];
  return nextLunarBirthdays(date.month, date.day, new Date(now), LUNAR_YEARS_AHEAD).map(({ lunarYear, date: day }) =>
    event(
      {
        // One per contact and lunar year: a newer file replaces the same year's event.
        uid: `${contact.contactId}-lunar-${lunarYear}@${UID_DOMAIN}`,
        summary: `${contact.contactName} 农历生日 ${lunarText}`,
        description: `农历${lunarText}，公历${formatDate(day, 'yyyy-MM-dd')}`,
        date: day,
      },
      now,
    ),
  );
}

/** The calendar file's events for one contact: none when its birthday is not a date. */
export function birthdayEvents(contact: CalendarContact, now: number): ICAL.Component[] {
  const date = parseDateText(contact.birthday);
  if (!date) return [];
  if (contact.birthdayType === 2) return lunarEvents(contact, date, now);
  const solar = solarEvent(contact, date, now);
  return solar ? [solar] : [];
}

export interface BirthdayCalendar {
  /** The .ics text */
  text: string;
  /** The contacts that have at least one event in it */
  contactCount: number;
}

/** An iCalendar file of the birthdays, all-day events with a morning alarm, as of `now`. */
export function buildBirthdayCalendar(contacts: readonly CalendarContact[], now: number): BirthdayCalendar {
  const calendar = new ICAL.Component('vcalendar');
  calendar.addPropertyWithValue('prodid', PRODUCT_ID);
  calendar.addPropertyWithValue('version', '2.0');
  calendar.addPropertyWithValue('calscale', 'GREGORIAN');
  calendar.addPropertyWithValue('method', 'PUBLISH');
  calendar.addPropertyWithValue('x-wr-calname', '人脉记生日');
  let contactCount = 0;
  for (const contact of contacts) {
    const events = birthdayEvents(contact, now);
    if (events.length > 0) contactCount++;
    for (const vevent of events) calendar.addSubcomponent(vevent);
  }
  return { text: calendar.toString(), contactCount };
}

/** "人脉记生日-20261223.ics" */
export function calendarFileName(now: number): string {
  return `人脉记生日-${formatDate(now, 'yyyyMMdd')}.ics`;
}
