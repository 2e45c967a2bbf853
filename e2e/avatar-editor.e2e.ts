/*
 * Drives the avatar editor end to end on a phone-sized page: picking or taking a picture, cropping
 * it, and carrying the result back to the contact editor. Each test opens its own app through
 * `start`, which leaves the avatar window showing for a new, unsaved contact. The photo is
 * followed by comparing `src` strings, so equal data URLs prove that the same crop travelled from
 * window to window. Values that change after an animation or asynchronous work are polled with
 * `SETTLED` rather than read once.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, inject, it } from 'vitest';
import { SETTLED, useBrowser } from './support/use-browser';
import { AvatarEditor } from './pages/avatar-editor';
import { ContactDetail } from './pages/contact-detail';
import { ContactEditor } from './pages/contact-editor';
import { ContactsTab } from './pages/contacts-tab';

const phone = useBrowser();
const FACE = fileURLToPath(new URL('./fixtures/face.jpg', import.meta.url));
const OTHER = fileURLToPath(new URL('./fixtures/head-2.png', import.meta.url));
// Named and typed as a JPEG, so the gallery takes it, but it does not decode.
const NOT_A_PICTURE = fileURLToPath(new URL('./fixtures/not-a-picture.jpg', import.meta.url));

/**
 * Opens the contacts tab, starts a new contact and goes on to its avatar window. The name is
 * filled in first because the saved contact is later looked up in the list by it.
 */
async function start() {
  const opened = phone.track(await ContactsTab.open(phone.browser, inject('baseURL')));
  const { tab } = opened;
  const editor = new ContactEditor(tab.page);
  await tab.chooseFromMenu('添加联系人');
  await editor.window.waitFor({ state: 'visible' });
  await editor.name.fill('头像人');
  await editor.window.getByRole('button', { name: '头像' }).click();
  const avatar = new AvatarEditor(tab.page);
  await avatar.window.waitFor({ state: 'visible' });
  return { ...opened, tab, editor, avatar, detail: new ContactDetail(tab.page) };
}

const editorPhoto = (editor: ContactEditor) => editor.window.getByRole('button', { name: '头像' }).locator('img').getAttribute('src');

describe('the avatar editor', () => {
  it('crops a picked picture into a square that is the photo after saving and reopening', async () => {
    const { tab, editor, avatar, detail } = await start();
    await avatar.choosePicture('从手机相册选择', FACE);
    await avatar.cropReady();
    // Polled: the window may still be in its opening animation.
    await expect
      .poll(async () => Object.values((await avatar.crop.locator('cropper-selection').boundingBox())!).map(Math.round), SETTLED)
      .toEqual([35, 127, 305, 305]);
    await avatar.use();

    // The crop arrives in the avatar window some time after it is accepted, so the wait is for a
    // JPEG data URL before the value is read and kept for the later comparisons.
    await expect.poll(() => avatar.picture.getAttribute('src'), SETTLED).toMatch(/^data:image\/jpeg;base64,/);
    const cropped = (await avatar.picture.getAttribute('src'))!;
    expect(cropped).toMatch(/^data:image\/jpeg;base64,/);
    // Decoding inside the page gives the picture's real size: the 305 px square on screen is
    // delivered as 180 x 180 pixels, whatever size it is displayed at.
    const size = await tab.page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    }, cropped);
    expect(size).toEqual([180, 180]);
    await avatar.back();
    // The contact editor shows the crop before anything is saved; the steps after this check the
    // same string in the list, the detail screen and the reopened editor.
    expect(await editorPhoto(editor)).toBe(cropped);
    await editor.saveAndClose(tab);

    await expect.poll(() => tab.row('头像人').locator('img').getAttribute('src'), SETTLED).toBe(cropped);
    await tab.open('头像人');
    await expect.poll(() => detail.head.locator('img').getAttribute('src'), SETTLED).toBe(cropped);
    // Combining the locator with `:enabled` makes the wait end only once the button can be used,
    // not merely when it is present.
    await detail.editButton.and(tab.page.locator(':enabled')).waitFor();
    await detail.editButton.click();
    await editor.window.waitFor({ state: 'visible' });
    await expect.poll(() => editorPhoto(editor), SETTLED).toBe(cropped);
    expect(await avatar.documents()).toEqual([]);
  });

  it('removes the camera picture once its crop is back, and leaves none after a crop given up', async () => {
    const { avatar } = await start();
    await avatar.choosePicture('拍照', FACE);
    await avatar.cropReady();
    // One file must exist while the crop screen is open; otherwise the empty list expected
    // afterwards would prove nothing about removal.
    const taken = await avatar.documents();
    expect(taken).toHaveLength(1);
    expect(taken[0]).toMatch(/^contactHead_\d+\.jpg$/);
    await avatar.use();
    await expect.poll(() => avatar.documents(), SETTLED).toEqual([]);
    await expect.poll(() => avatar.picture.getAttribute('src'), SETTLED).toMatch(/^data:image\/jpeg;base64,/);

    // Second path to the same cleanup: the crop is abandoned with its back button instead of being
    // used, and the camera file has to go as well.
    await avatar.choosePicture('拍照', FACE);
    await avatar.cropReady();
    await avatar.backFromCrop();
    await expect.poll(() => avatar.documents(), SETTLED).toEqual([]);
  });

  it('keeps the second of two crops, and a crop left by its back button changes nothing', async () => {
    const { editor, avatar } = await start();
    await avatar.choosePicture('从手机相册选择', FACE);
    await avatar.cropReady();
    await avatar.use();
    await expect.poll(() => avatar.picture.getAttribute('src'), SETTLED).toMatch(/^data:image\/jpeg;base64,/);
    const first = (await avatar.picture.getAttribute('src'))!;
    await avatar.choosePicture('从手机相册选择', OTHER);
    await avatar.cropReady();
    await avatar.use();
    // Waits for a change from the first crop. Waiting for a JPEG data URL would succeed at once
    // here, because the first crop already is one.
    await expect.poll(() => avatar.picture.getAttribute('src'), SETTLED).not.toBe(first);
    const second = (await avatar.picture.getAttribute('src'))!;
    expect(second).toMatch(/^data:image\/jpeg;base64,/);
    expect(second).not.toBe(first);
    await expect.poll(() => editorPhoto(editor), SETTLED).toBe(second);

    await avatar.choosePicture('从手机相册选择', FACE);
    await avatar.cropReady();
    await avatar.backFromCrop();
    expect(await avatar.picture.getAttribute('src')).toBe(second);
    await avatar.back();
    expect(await editorPhoto(editor)).toBe(second);
  });

  it('moves the picture under the frame with one finger and zooms it with two, never uncovering the frame', async () => {
    const { avatar } = await start();
    await avatar.choosePicture('从手机相册选择', FACE);
    await avatar.cropReady();
    // The starting position is only taken once the picture's height matches the 305 px frame,
    // since the later moves are measured against it.
    await expect.poll(async () => Math.round((await avatar.pictureBox()).height), SETTLED).toBe(305);
    const placed = await avatar.pictureBox();

    await avatar.drag([{ x: 180, y: 300, dx: 20, dy: 0 }]);
    await expect.poll(async () => Math.round((await avatar.pictureBox()).x - placed.x), SETTLED).toBe(20);

    // The two fingers start 80 px apart and end 160 px apart. The check asks for more than 1.2
    // times the width, so it proves a zoom without depending on the exact factor.
    await avatar.drag([
      { x: 150, y: 300, dx: -40, dy: 0 },
      { x: 230, y: 300, dx: 40, dy: 0 },
    ]);
    await expect.poll(async () => (await avatar.pictureBox()).width > placed.width * 1.2, SETTLED).toBe(true);

    // Dragged far off, the picture comes back to cover the whole frame.
    await avatar.drag([{ x: 180, y: 300, dx: 0, dy: 250 }]);
    await expect
      .poll(async () => {
        const picture = await avatar.pictureBox();
        // The frame spans 35 to 340 across and 127 to 432 down (305 px each way). Each edge of the
        // picture may fall short by half a pixel for rounding, hence 35.5, 339.5, 127.5 and 431.5.
        return picture.y <= 127.5 && picture.y + picture.height >= 431.5 && picture.x <= 35.5 && picture.x + picture.width >= 339.5;
      }, SETTLED)
      .toBe(true);
  });

  it('logs a file that is no picture and opens no crop screen', async () => {
    const { tab, editor, avatar } = await start();
    const before = await avatar.picture.getAttribute('src');
    // Listening starts before the file is chosen so that the message cannot be missed. Its arrival
    // also marks the moment when the missing crop screen can be checked.
    const logged: string[] = [];
    tab.page.on('console', (message) => logged.push(message.text()));
    await avatar.choosePicture('从手机相册选择', NOT_A_PICTURE);
    await expect.poll(() => logged.some((text) => text.startsWith('读取照片文件错误：')), SETTLED).toBe(true);
    expect(await avatar.crop.count()).toBe(0);
    expect(await avatar.picture.getAttribute('src')).toBe(before);
    await avatar.back();
    expect(await editorPhoto(editor)).not.toMatch(/^data:image\/jpeg/);
  });
});
