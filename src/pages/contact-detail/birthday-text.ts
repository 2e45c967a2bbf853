import { getLunarDate } from '../../lib/lunar';

/** The birthday line of the detail screen: the lunar text or the stored date, with its kind in brackets. */
export function birthdayText(birthday: string | null | undefined, birthdayType: number | null | undefined): string {
  if (!birthday) return '';
  if (birthdayType === 2) return `${getLunarDate(birthday) || birthday}(农历生日)`;
  return `${birthday}(公历生日)`;
}
