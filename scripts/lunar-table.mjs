// Writes src/lib/lunar-table.ts: the lunar years 1900-2199 as the app reads them, drawn from
// tyme4ts's astronomical calendar, so that the app carries a table of numbers instead of it.
// Run again only to widen the range: node scripts/lunar-table.mjs
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { LunarYear } from 'tyme4ts';

const FIRST = 1900;
const LAST = 2199;

const years = [];
// Runs one year past LAST so that the last year kept also has a successor to be checked against;
// that extra year is dropped before writing.
for (let year = FIRST; year <= LAST + 1; year++) {
  const lunarYear = LunarYear.fromYear(year);
  const months = lunarYear.getMonths();
  const leap = lunarYear.getLeapMonth();
  const newYear = months[0].getFirstDay().getSolarDay();
  if (newYear.getYear() !== year) throw new Error(`the new year of ${year} falls in ${newYear.getYear()}`);
  // Both dates are taken in UTC, so no clock change disturbs the division and the result is a
  // whole number: 31 January gives 30.
  const dayOfYear = (Date.UTC(year, newYear.getMonth() - 1, newYear.getDay()) - Date.UTC(year, 0, 1)) / 86_400_000;
  let bits = 0;
  months.forEach((month, index) => {
    // With leap 4, indexes 0 to 3 expect months 1 to 4, index 4 expects -4, and index 5 expects 5,
    // since the leap month has shifted the rest by one.
    const expected = leap && index === leap ? -leap : index < leap || !leap ? index + 1 : index;
    if (month.getMonthWithLeap() !== expected) throw new Error(`month ${index} of ${year} is ${month.getMonthWithLeap()}, not ${expected}`);
    const days = month.getDayCount();
    if (days !== 29 && days !== 30) throw new Error(`month ${index} of ${year} has ${days} days`);
    if (days === 30) bits |= 1 << index;
  });
  // Keeps the packed fields from overlapping: the leap month has four bits below bit 17, and
  // thirteen months fill bits 0 to 12.
  if (dayOfYear >= 64 || leap > 12 || months.length !== (leap ? 13 : 12)) throw new Error(`year ${year} does not fit the table`);
  // `start` counts days from 1 January 1970, negative before it; `length` and `start` serve only
  // the continuity check below.
  years.push({ year, value: (dayOfYear << 17) | (leap << 13) | bits, length: months.reduce((sum, month) => sum + month.getDayCount(), 0), start: Date.UTC(year, 0, 1) / 86_400_000 + dayOfYear });
}
// Each year ends where the next begins.
for (let i = 0; i + 1 < years.length; i++) {
  if (years[i].start + years[i].length !== years[i + 1].start) throw new Error(`lunar year ${years[i].year} does not end where ${years[i + 1].year} begins`);
}

const values = years.slice(0, LAST - FIRST + 1).map(({ value }) => `0x${value.toString(16)}`);
const lines = [];
for (let i = 0; i < values.length; i += 10) lines.push(`  ${values.slice(i, i + 10).join(', ')},`);
const source = `// Written by scripts/lunar-table.mjs from tyme4ts; not edited by hand.

/** The first lunar year of the table. */
export const FIRST_LUNAR_YEAR = ${FIRST};
/** The last lunar year of the table. */
export const LAST_LUNAR_YEAR = ${LAST};

/**
 * One number a lunar year: bits 17 up, the day of the solar year (0 = 1 January) of its
 * first day; bits 13-16, its leap month (0 for none), which follows the ordinary month of
 * that number; bits 0-12, one a month in the year's order, set for a month of 30 days.
 */
export const LUNAR_YEARS: readonly number[] = [
${lines.join('\n')}
];
`;
// Reached only when every check has passed, so a throw leaves the existing table untouched.
writeFileSync(fileURLToPath(new URL('../src/lib/lunar-table.ts', import.meta.url)), source);
console.log(`lunar years ${FIRST}-${LAST} written`);
