/**
 * The device services the screens use. One contract, one web implementation
 * (`web-device.ts`); a native shell could supply the same interface. Nothing
 * outside this folder touches `navigator.*` or the file inputs.
 */

/** One address-book entry as the import reads it (also produced from a .vcf file). */
export interface AddressBookEntry {
  displayName?: string | null;
  name?: { formatted?: string | null; familyName?: string | null; givenName?: string | null } | null;
  nickname?: string | null;
  phoneNumbers?: { type?: string | null; value?: string | null; pref?: boolean }[] | null;
  emails?: { type?: string | null; value?: string | null; pref?: boolean }[] | null;
  addresses?: { type?: string | null; formatted?: string | null; streetAddress?: string | null; locality?: string | null; region?: string | null; country?: string | null; postalCode?: string | null }[] | null;
  organizations?: { name?: string | null; title?: string | null; department?: string | null }[] | null;
  urls?: { type?: string | null; value?: string | null }[] | null;
  birthday?: string | number | null;
  note?: string | null;
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** A file of the private documents area ("_doc/...") or a picked file, resolved for use. */
export interface ResolvedFile {
  /** The "_doc/..." path under which the file is kept. */
  path: string;
  /** A local URL for <img src>. */
  toLocalURL(): Promise<string>;
  /** The whole file as a base64 data URL. */
  readAsDataURL(): Promise<string>;
  remove(): Promise<void>;
}

export interface CompressOptions {
  /** Source path ("_doc/..." or a data/object URL). */
  src: string;
  /** Destination "_doc/..." path, overwritten. */
  dst: string;
  /** JPEG quality 1-100; 70 by default. */
  quality?: number;
  /** "800px" or "auto". */
  width?: string;
  height?: string;
  format?: 'jpg';
}

export interface DeviceServices {
  /** Takes a photo into `targetPath` ("_doc/..."); resolves with its path, or null when cancelled or failed (silent). */
  takePhoto(targetPath: string): Promise<string | null>;
  /** Picks an image from the gallery into the documents area; null when cancelled. */
  pickImage(targetPath: string): Promise<string | null>;
  /**
   * Reads the phone's address book (contact picker where the browser has one,
   * otherwise a .vcf file the user picks). Rejects with an Error whose name is
   * 'AddressBookOpenError' (could not be opened / cancelled) or 'AddressBookReadError'.
   */
  readAddressBook(): Promise<AddressBookEntry[]>;
  getPosition(): Promise<Position>;
  /** Chinese speech recognition; resolves with the text, rejects with a message. */
  recogniseSpeech(): Promise<string>;
  resolveFile(path: string): Promise<ResolvedFile | null>;
  /** Stores data (a Blob or data URL) at a "_doc/..." path. */
  writeFile(path: string, data: Blob | string): Promise<string>;
  compressImage(options: CompressOptions): Promise<string>;

  /** Modal alert titled "系统提示"; resolves when closed. */
  alert(message: string, title?: string): Promise<void>;
  /** Resolves with the index of the pressed button, from 0. */
  confirm(message: string, title: string, buttons: string[]): Promise<number>;
  /** Resolves with 0 for the cancel entry ("取消") and 1, 2, ... for the buttons in order. */
  actionSheet(title: string, buttons: string[]): Promise<number>;
  toast(text: string): void;
  showWaiting(): void;
  closeWaiting(): void;

  /** True when there is no network connection. */
  isOffline(): boolean;
  /** Hands "tel:", "sms:" or "mailto:" plus the value to the phone. */
  openLink(scheme: 'tel:' | 'sms:' | 'mailto:', value: string): void;
  quit(): void;
  closeSplashScreen(): void;
  setFullscreen(on: boolean): void;
  /** The application's version text, e.g. "1.0.0". */
  version(): string;
  /** "Android", "iOS" or another name. */
  systemName(): string;
  /** Height in px of a status bar the screen is drawn beneath, or 0. */
  statusBarInset(): number;
}
