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
