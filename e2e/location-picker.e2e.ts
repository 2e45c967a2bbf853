/*
 * Checks how a place chosen on the map picker page reaches the place row of the record editor.
 * openPicker brings up a new record; a test then decides how the picker's address is answered,
 * taps the place row and follows the picker window until it is gone. The answer has to be set up
 * before the tap, because the tap is what makes the window load the page. The results are read
 * from the row's text, the number of reports and the addresses that were requested.
 */
import { describe, expect, inject, it } from 'vitest';
import { SETTLED, useBrowser } from './support/use-browser';
import { serveStandIn } from './support/picker-stand-in';
import { LocationScreen, PICKER_KEY, RecordEditor, RecordsTab } from './pages/record-screens';

const phone = useBrowser();
const FIRST = { name: '三里屯太古里', location: '116.454,39.935', address: '北京市朝阳区三里屯路19号', adcode: '110105' };
const SECOND = { name: '第二个地点', location: '116.1,39.1', address: '不该收到' };

/**
 * The location object is returned while its window is still closed; it opens when a test clicks
 * the place row. The options go on to RecordsTab.open and can set the phone's position or the
 * app's settings.
 */
async function openPicker(options?: Parameters<typeof RecordsTab.open>[2]) {
  const { tab, context } = phone.track(await RecordsTab.open(phone.browser, inject('baseURL'), options));
  const editor = new RecordEditor(tab.page);
  const location = new LocationScreen(tab.page);
  await tab.addRecord();
  await editor.window.waitFor({ state: 'visible' });
  return { tab, context, editor, location };
}

const reports = (editor: RecordEditor) => editor.page.evaluate(() => window.recordsApi.locationReports() as number);

describe('choosing a place on the map picker', () => {
  it('takes only the first place of the picker page, and nothing from a third origin or another window', async () => {
    const { context, editor, location } = await openPicker();
    // This is the one test that passes true, and the one that expects posts from intruders to be
    // ignored. The returned list holds the addresses asked for and grows as requests come in.
    const requested = await serveStandIn(context, [FIRST, SECOND], true);
    await editor.row('place').click();
    await location.window.waitFor({ state: 'visible' });
    // Nothing is clicked here: the window closes by itself once a place has been taken.
    await location.window.waitFor({ state: 'detached' });
    await expect.poll(() => editor.rowText('place'), SETTLED).toBe('三里屯太古里');
    // The second place and the intruders' posts, sent meanwhile and after, are not reported.
    await editor.page.waitForTimeout(800);
    // The row's text alone would not reveal a second report with the same name, so the reports are
    // counted too.
    expect(await reports(editor)).toBe(1);
    expect(await editor.rowText('place')).toBe('三里屯太古里');
    const address = new URL(requested[0]);
    expect(address.searchParams.get('key')).toBe(PICKER_KEY);
    // WGS-84 116.397499,39.908722 in the map's GCJ-02 system.
    const [lng, lat] = address.searchParams.get('center')!.split(',').map(Number);
    // Three digits allow a difference below 0.0005 degrees. The conversion moves the point by
    // about 0.0062 in longitude and 0.0014 in latitude, so a centre sent without conversion would
    // fail both checks.
    expect(lng).toBeCloseTo(116.40374, 3);
    expect(lat).toBeCloseTo(39.91013, 3);
  });

  it('leaves out the centre when a coordinate is 0', async () => {
    // One zero is enough to drop the centre, even though the longitude is a usable 116.4.
    const { context, editor, location } = await openPicker({ position: { latitude: 0, longitude: 116.4 } });
    const requested = await serveStandIn(context, [FIRST]);
    await editor.row('place').click();
    await location.window.waitFor({ state: 'visible' });
    await expect.poll(() => requested.length, SETTLED).toBe(1);
    // The whole query is compared, so a centre or any other added parameter would fail.
    expect(new URL(requested[0]).search).toBe(`?key=${PICKER_KEY}`);
    await location.window.waitFor({ state: 'detached' });
    await expect.poll(() => editor.rowText('place'), SETTLED).toBe('三里屯太古里');
  });

  it('stays blank without a configured picker, and back leaves the place as it was', async () => {
    const { tab, context, editor, location } = await openPicker({ settings: { mapPicker: { host: '', key: '' } } });
    const requested = await serveStandIn(context, [FIRST]);
    const notes: string[] = [];
    // The listener has to be in place before the click, since console messages from earlier are
    // not delivered again.
    tab.page.on('console', (message) => notes.push(message.text()));
    await editor.row('place').click();
    await location.window.waitFor({ state: 'visible' });
    await expect.poll(() => notes.some((note) => note.includes('mapPicker')), SETTLED).toBe(true);
    // Counting does not wait. The console note, awaited first, shows that the screen has already
    // dealt with the empty settings, so a count of 0 is not just a frame that is late.
    expect(await location.frame.count()).toBe(0);
    expect(requested).toEqual([]);
    await location.window.getByRole('button', { name: '返回' }).click();
    await location.window.waitFor({ state: 'detached' });
    // This is the row's label when no place is set.
    expect(await editor.rowText('place')).toBe('所在位置');
  });

  it('shows the frame of a picker page that fails to load, and back leaves the place as it was', async () => {
    const { context, editor, location } = await openPicker();
    const asked: string[] = [];
    // The handler notes the address and returns the promise of abort, so the test can tell a
    // request that failed from one that was never made.
    await context.route('https://map-picker.test/**', (route) => (asked.push(route.request().url()), route.abort('connectionrefused')));
    await editor.row('place').click();
    await location.window.waitFor({ state: 'visible' });
    await expect.poll(() => asked.length, SETTLED).toBe(1);
    await location.frame.waitFor();
    await location.window.getByRole('button', { name: '返回' }).click();
    await location.window.waitFor({ state: 'detached' });
    expect(await editor.rowText('place')).toBe('所在位置');
  });

  it('clears a chosen place after asking', async () => {
    const { context, editor, location } = await openPicker();
    await serveStandIn(context, [FIRST]);
    await editor.row('place').click();
    await location.window.waitFor({ state: 'detached' });
    await expect.poll(() => editor.rowText('place'), SETTLED).toBe('三里屯太古里');
    // The clear button belongs to the slid-open row, so the swipe comes before the click. After
    // the answer the row must have slid back to 0 as well as lost its text.
    await editor.swipe('place');
    await editor.clearButton('place').click();
    await editor.dialogs.answer('确认清除所在位置？', '确认');
    await expect.poll(() => editor.rowText('place'), SETTLED).toBe('所在位置');
    await expect.poll(() => editor.slid('place'), SETTLED).toBe(0);
  });
});
