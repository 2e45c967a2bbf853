/*
 * Drives backup and restore in a real browser: a phone is a fresh browser context, filled through
 * the page's screensApi, backed up to a zip in a temporary folder and restored through the file
 * chooser. The restore tests take a dump of tables and files beforehand and compare it with one
 * taken at the end. openPhone comes first, then fill and backUp, whose path goes to
 * chooseRestoreFile, directly or after variant has written a spoilt copy. The last test compares
 * the storage line with what the browser itself reports.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { strToU8, zipSync } from 'fflate';
import { MainFrame } from './pages/main-frame';
import { TabMe } from './pages/tab-me';
import { newPhoneContext, watchErrors } from './support/browser';
import { SETTLED, useBrowser } from './support/use-browser';
import type { ScreensWindow } from '../test-pages/screens';

const phones = useBrowser();
const folder = mkdtempSync(join(tmpdir(), 'ardeno-backup-'));

interface Dump {
  tables: Record<string, unknown[]>;
  files: Record<string, string>;
}

async function openPhone(): Promise<{ page: Page; me: TabMe }> {
  const context = await newPhoneContext(phones.browser);
  // Init scripts run ahead of the page's own scripts, so the flag is already stored when the app
  // starts. This has to be registered before goto.
  await context.addInitScript(() => localStorage.setItem('ardenoLauchFlag', '1'));
  const page = await context.newPage();
  phones.track({ context, errors: watchErrors(page) });
  await page.goto(new URL('test-pages/screens.html', inject('baseURL')).href);
  const frame = new MainFrame(page);
  await frame.waitForHomeTab();
  await frame.tab('我').click();
  const me = new TabMe(page);
  await me.window.waitFor({ state: 'visible' });
  return { page, me };
}

const dump = (page: Page) => page.evaluate(() => (window as unknown as ScreensWindow).screensApi.dump() as Promise<Dump>);
/**
 * The callback runs in the page and cannot see Node's variables, so the three counts travel as one
 * tuple argument. The photo count is per record: 4 records with 3 photos give the 12 files the
 * first test expects.
 */
const fill = (page: Page, contacts: number, records: number, photos: number) =>
  page.evaluate(
    async ([c, r, p]) => {
      await (window as unknown as ScreensWindow).screensApi.importMany(c);
      await (window as unknown as ScreensWindow).screensApi.seedRecordsWithPhotos(r, p, 40_000);
    },
    [contacts, records, photos] as const,
  );

async function backUp(page: Page, me: TabMe): Promise<string> {
  // The wait starts before the click; started afterwards, it could miss a download that comes at
  // once.
  const download = page.waitForEvent('download');
  await me.chooseBackupAction('备份');
  const file = await download;
  // The name varies by date alone, so a second backup on the same day replaces the earlier one in
  // this shared folder.
  const path = join(folder, file.suggestedFilename());
  await file.saveAs(path);
  return path;
}

async function chooseRestoreFile(page: Page, me: TabMe, path: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await me.chooseBackupAction('恢复');
  await (await chooser).setFiles(path);
}

function variant(path: string, name: string, change: (bytes: Buffer) => Buffer): string {
  const out = join(folder, name);
  writeFileSync(out, change(readFileSync(path)));
  return out;
}

describe('backup and restore', () => {
  it('backs up to one dated file and restores every row and every photo byte for byte on a cleared phone', async () => {
    const first = await openPhone();
    await fill(first.page, 30, 4, 3);
    const before = await dump(first.page);
    expect(Object.keys(before.files)).toHaveLength(12);
    const path = await backUp(first.page, first.me);
    expect(path).toMatch(/人脉记备份-\d{4}-\d{2}-\d{2}\.zip$/);
    await first.page.context().close();

    // Another phone, or this one after its data was cleared, with something of its own.
    const second = await openPhone();
    // This contact is not in the backup. A restore that merged instead of replacing would leave it
    // in the dump and fail the final comparison.
    await second.page.evaluate(() => (window as unknown as ScreensWindow).screensApi.seed([{ contactName: '别人', phones: ['13900000000'] }]));
    await chooseRestoreFile(second.page, second.me, path);
    const confirm = second.page.getByRole('dialog').filter({ hasText: '替换本机现有的全部数据' });
    await confirm.waitFor({ state: 'visible' });
    expect(await confirm.textContent()).toContain('30位联系人、4条记录和12张照片');
    await confirm.getByRole('button', { name: '恢复', exact: true }).click();
    const done = second.page.getByRole('dialog').filter({ hasText: '恢复完成' });
    await done.waitFor({ state: 'visible' });
    await done.getByRole('button', { name: '确定' }).click();
    await new MainFrame(second.page).waitForHomeTab();
    expect(await dump(second.page)).toEqual(before);
  });

  // Half a zip lacks the directory that stands at its end. The last two inputs were never backups,
  // one no zip at all and the other a valid zip with foreign content; both must get the wrong-file
  // message, not the damaged-file one.
  it.each([
    ['a cut-off file', (bytes: Buffer) => bytes.subarray(0, Math.floor(bytes.length / 2)), '备份文件已损坏或不完整'],
    ['a file with damaged bytes', (bytes: Buffer) => {
      const copy = Buffer.from(bytes);
      // XOR with 0xff flips all eight bits, so each of these 400 bytes surely changes while the
      // length stays the same. Writes past the end of a Buffer are ignored, so the backup must be
      // longer than 2000 bytes to be damaged at all.
      for (let i = 2000; i < 2400; i++) copy[i] ^= 0xff;
      return copy;
    }, '备份文件已损坏或不完整'],
    ['a file that is no backup', () => Buffer.from('BEGIN:VCARD\r\nFN:张三\r\nEND:VCARD\r\n'), '这不是人脉记的备份文件'],
    ['a zip of something else', () => Buffer.from(zipSync({ 'readme.txt': strToU8('hello') })), '这不是人脉记的备份文件'],
  ])('refuses %s with a clear message and changes nothing', async (name, change, message) => {
    const first = await openPhone();
    await fill(first.page, 5, 1, 2);
    const good = await backUp(first.page, first.me);
    const bad = variant(good, `${name}.zip`, change);
    // Added after the backup, so the phone's data differs from the zip's. Without it, a restore
    // that went through unasked could leave an equal dump and go unnoticed.
    await first.page.evaluate(() => (window as unknown as ScreensWindow).screensApi.seed([{ contactName: '后来的', phones: ['13900000001'] }]));
    const before = await dump(first.page);
    await chooseRestoreFile(first.page, first.me, bad);
    const alert = first.page.getByRole('dialog').filter({ hasText: message });
    await alert.waitFor({ state: 'visible' });
    expect(await alert.textContent()).toContain('当前数据没有改变');
    await alert.getByRole('button', { name: '确定' }).click();
    expect(await dump(first.page)).toEqual(before);
  });

  it('changes nothing when the restore is cancelled at the question', async () => {
    const first = await openPhone();
    await fill(first.page, 3, 1, 1);
    const path = await backUp(first.page, first.me);
    await first.page.evaluate(() => (window as unknown as ScreensWindow).screensApi.seed([{ contactName: '后来的', phones: ['13900000001'] }]));
    const before = await dump(first.page);
    await chooseRestoreFile(first.page, first.me, path);
    const confirm = first.page.getByRole('dialog').filter({ hasText: '替换本机现有的全部数据' });
    await confirm.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => confirm.isVisible(), SETTLED).toBe(false);
    expect(await dump(first.page)).toEqual(before);
  });

  it('says under "关于" whether the browser keeps the data', async () => {
    const { page, me } = await openPhone();
    // Whether storage is persistent depends on the browser, so the expected text is chosen from
    // its own answer.
    const granted = await page.evaluate(() => navigator.storage.persisted());
    await expect.poll(() => me.storageLine(), SETTLED).toBe(granted ? '存储已获准持久保存' : '存储未获准持久保存，请定期备份');
  });
});
