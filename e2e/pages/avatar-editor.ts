import type { Locator, Page } from 'playwright-core';

/** The avatar screen and the crop screen it opens. */
export class AvatarEditor {
  constructor(readonly page: Page) {}

  get window(): Locator {
    return this.page.locator('[data-window-id="contact-head"]');
  }

  get crop(): Locator {
    return this.page.locator('[data-window-id="img-cut"]');
  }

  get picture(): Locator {
    return this.window.getByRole('img', { name: '头像' });
  }

  /** Opens the menu, chooses the entry and hands the file chooser the picture. */
  async choosePicture(entry: '拍照' | '从手机相册选择', file: string): Promise<void> {
    await this.window.getByRole('button', { name: '修改头像' }).click();
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.locator('.van-action-sheet').getByRole('button', { name: entry }).click();
    await (await chooser).setFiles(file);
  }

  /** Waits for the crop screen to have its picture under the frame. */
  async cropReady(): Promise<void> {
    await this.crop.waitFor({ state: 'visible' });
    await this.crop.getByText('载入中......').waitFor({ state: 'hidden' });
  }

  /** Where the picture lies on the screen, in CSS pixels. */
  async pictureBox(): Promise<{ x: number; y: number; width: number; height: number }> {
    return (await this.crop.locator('cropper-image').boundingBox())!;
  }

  /** Moves fingers over the crop area: each finger goes from its start by the same offset, in steps. */
  async drag(fingers: { x: number; y: number; dx: number; dy: number }[]): Promise<void> {
    const devtools = await this.page.context().newCDPSession(this.page);
    const at = (t: number) => fingers.map((f, id) => ({ x: f.x + f.dx * t, y: f.y + f.dy * t, id }));
    await devtools.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let step = 1; step <= 10; step++) await devtools.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / 10) });
    await devtools.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await devtools.detach();
  }

  async use(): Promise<void> {
    await this.crop.getByRole('button', { name: '使用' }).click();
    await this.crop.waitFor({ state: 'detached' });
  }

  async backFromCrop(): Promise<void> {
    await this.crop.getByRole('button', { name: '返回' }).click();
    await this.crop.waitFor({ state: 'detached' });
  }

  async back(): Promise<void> {
    await this.window.getByRole('button', { name: '返回' }).click();
    await this.window.waitFor({ state: 'detached' });
  }

  /** The names of the files in the documents area. */
  documents(): Promise<string[]> {
    return this.page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const doc = await root.getDirectoryHandle('doc', { create: true });
      const names: string[] = [];
      for await (const name of (doc as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    });
  }
}
