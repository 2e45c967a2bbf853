import type { DocumentFile } from '../../lib/backup-archive';
import type { PackedList } from '../../lib/packed-list';
/**
 * The device services the screens use. One contract, one web implementation
 * (`web-device.ts`); a native shell could supply the same interface. Nothing
 * outside this folder touches `navigator.*` or the file inputs.
 */

/** A typed value of an address-book entry: a phone number, e-mail, postal or web address. */
export interface AddressBookValue {
  /** "mobile", "work", "home", "home fax", "work fax", "pager", "other", "custom". */
  type: string;
  value: string;
}

/** How much of an address-book file has been read: `read` of `total` characters. */
export interface ReadingProgress {
  read: number;
  total: number;
}

/** One address-book entry as the import reads it (from the contact picker or a .vcf file). */
export interface AddressBookEntry {
  displayName: string;
  nickname?: string;
  /** "yyyyMMdd" when the entry has a full date of birth. */
  birthday?: string;
  organizations?: { name?: string; title?: string }[];
  phoneNumbers?: AddressBookValue[];
  emails?: AddressBookValue[];
  addresses?: AddressBookValue[];
  urls?: AddressBookValue[];
}

/** The title of the app's alerts and confirm dialogs. */
export const ALERT_TITLE = '系统提示';

/** The names of the errors `readAddressBook` rejects with. */
export const ADDRESS_BOOK_OPEN_ERROR = 'AddressBookOpenError';
export const ADDRESS_BOOK_READ_ERROR = 'AddressBookReadError';

export interface Position {
  latitude: number;
  longitude: number;
}

/** A file of the private documents area ("_doc/...") or a picked file, resolved for use. */
export interface ResolvedFile {
  /** The path it was resolved from. */
  path: string;
  /** The file name, extension included ("1700000000000.jpg"). */
  name: string;
  /**
   * A local URL for <img src>; the same one while the file is unchanged. It is an
   * object URL, so nothing may be appended to it (no "?version=").
   */
  toLocalURL(): Promise<string>;
  /** The whole file as a base64 data URL. */
  readAsDataURL(): Promise<string>;
  remove(): Promise<void>;
}

export interface CompressOptions {
  /** Source: a "_doc/..." path, a picked file's path, or a data/object URL. */
  src: string;
  /** Destination "_doc/..." path, overwritten (may equal `src`). */
  dst: string;
  /** JPEG quality 1-100; 70 by default. */
  quality?: number;
  /** "800px" or "auto" (the default): auto follows the other side's scale, or keeps the size. */
  width?: string;
  height?: string;
  /**
   * "800px": the longer side gets at most this size and the other follows in
   * proportion (a smaller picture keeps its size); `width` and `height` are then not read.
   */
  longerSide?: string;
  format?: 'jpg';
}

export interface PickImageOptions {
  /** A picked file larger than this many bytes is refused like a cancel (null). */
  maxBytes?: number;
}

export interface ImageSize {
  width: number;
  height: number;
}

/** How far the text reader is: loading its model, then reading, `share` from 0 to 1. */
export interface TextRecognitionProgress {
  stage: 'loading' | 'reading';
  share: number;
}

export interface TextReadingOptions {
  onProgress?: (progress: TextRecognitionProgress) => void;
}

export interface TextReading {
  lines: string[];
  /** The reader's own confidence, 0 to 100. */
  confidence: number;
}

export interface HttpRequest {
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string | Blob;
  /** The request fails with HttpTimeoutError after this many ms. */
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  ok: boolean;
  text: string;
}

/** A request that got no answer within its time limit. */
export class HttpTimeoutError extends Error {
  override name = 'HttpTimeoutError';
  constructor(url: string, timeoutMs: number) {
    super(`No answer from ${url} within ${timeoutMs} ms`);
  }
}

/** The deployment's settings of the outside services, read at run time; "" where not set. */
export interface RuntimeSettings {
  /** The business-card recognition service. */
  cardRecognition: { endpoint: string; key: string; code: string };
  /** The map service's location picker page. */
  mapPicker: { host: string; key: string };
}

export const EMPTY_SETTINGS: RuntimeSettings = {
  cardRecognition: { endpoint: '', key: '', code: '' },
  mapPicker: { host: '', key: '' },
};

/** Files written beside the documents area by a restore, until they take its place. */
export interface StagedDocuments {
  /** Replaces the whole documents area by the staged files. */
  commit(): Promise<void>;
  /** Drops the staged files; the area stays as it was. */
  discard(): Promise<void>;
}
/** How a file handed to the user went: through the share sheet, as a download, or the user cancelled the sheet. */
export type ExportOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface DeviceServices {
  /** Takes a photo into `targetPath` ("_doc/..."); resolves with that path, or null when cancelled or failed (silent). */
  takePhoto(targetPath: string): Promise<string | null>;
  /**
   * Picks an image from the gallery; null when cancelled or failed (silent). With a
   * `targetPath` the picture is stored there and that path comes back; without one
   * the path names the picked file itself ("picked:<n>/<file name>", valid for this
   * run, never stored): resolve it, compress from it or read its extension. A file
   * that is not a picture, or is larger than `options.maxBytes`, gives null too.
   */
  pickImage(targetPath?: string, options?: PickImageOptions): Promise<string | null>;
  /**
   * Reads the phone's address book (contact picker where the browser has one,
   * otherwise a .vcf file the user picks); null when the user cancelled the
   * file chooser. Rejects with an Error named ADDRESS_BOOK_OPEN_ERROR when it
   * could not be opened. A file is read off the main thread; `onReading` is told
   * as soon as one is chosen (read 0) and then as it is read. The entries come
   * packed, a run at a time as they are parsed, to be handed on to the database
   * worker without the page reading them; the list fails with an Error named
   * ADDRESS_BOOK_READ_ERROR when the file is not readable as an address book.
   */
  readAddressBook(onReading?: (progress: ReadingProgress) => void): Promise<PackedList<AddressBookEntry> | null>;
  /** A high-accuracy fix; rejects when refused, unavailable or timed out. */
  getPosition(): Promise<Position>;
  /** False where the browser has no speech recognition (show "当前环境暂不支持语音识别插件"). */
  canRecogniseSpeech(): boolean;
  /** Chinese speech recognition; resolves with one text, rejects with an Error whose message is for the user. */
  recogniseSpeech(): Promise<string>;
  /** The file at a "_doc/..." or picked path; null when it does not exist or the path is not valid. */
  resolveFile(path: string): Promise<ResolvedFile | null>;
  /** Stores data (a Blob or data URL) at a "_doc/..." path, creating folders; resolves with the path. */
  writeFile(path: string, data: Blob | string): Promise<string>;
  /** Writes a JPEG to `dst`; resolves with its local URL, rejects when the source cannot be read. */
  compressImage(options: CompressOptions): Promise<string>;
  /** Every file of the documents area ("_doc/..."), for a backup. */
  readDocuments(): Promise<DocumentFile[]>;
  /** Writes files beside the documents area for a restore; rejects (and keeps nothing) when one cannot be written. */
  stageDocuments(files: DocumentFile[]): Promise<StagedDocuments>;
  /** Lets the user choose one file; must be called in reply to a tap. Null when cancelled. */
  chooseFile(accept: string): Promise<File | null>;
  /** Whether the browser granted that the stored data is kept when space runs short. */
  isStoragePersisted(): Promise<boolean>;
  /**
   * Hands a file made on the phone to the user: the share sheet where the
   * browser can share files (to a calendar, a chat, the files app), otherwise a
   * download. Nothing is sent anywhere by the app itself.
   */
  exportFile(name: string, blob: Blob, mimeType: string): Promise<ExportOutcome>;
  /** The pixel size of a picture ("_doc/...", picked path, data or object URL); rejects when it cannot be loaded. */
  imageSize(src: string): Promise<ImageSize>;
  /**
   * Reads the printed text of a picture on the phone, without network, in simplified
   * Chinese and Latin letters: its lines, top to bottom (Chinese text comes with
   * spaces between some characters). The reader's model is loaded on first use (and
   * kept for offline use); rejects when it cannot be loaded or the picture cannot be read.
   */
  recogniseText(src: string, options?: TextReadingOptions): Promise<TextReading>;

  /** Modal alert titled "系统提示"; resolves when closed. */
  alert(message: string, title?: string): Promise<void>;
  /**
   * Resolves with the index of the pressed button, from 0; -1 when dismissed without
   * one. Up to two buttons: the first is the main one.
   */
  confirm(message: string, title: string, buttons: string[]): Promise<number>;
  /** Resolves with 0 for the cancel entry ("取消") and 1, 2, ... for the buttons in order. */
  actionSheet(title: string, buttons: string[]): Promise<number>;
  toast(text: string): void;
  /** A waiting indicator that blocks taps; called again while shown, it changes its text. */
  showWaiting(message?: string): void;
  closeWaiting(): void;

  /** True when there is no network connection. */
  isOffline(): boolean;
  /** An HTTP request to an outside service, with a time limit. */
  httpRequest(url: string, request: HttpRequest): Promise<HttpResponse>;
  /** The run-time settings (settings.json beside the app), read once. */
  settings(): Promise<RuntimeSettings>;
  /** Installs the offline cache of the built app. */
  registerOfflineCache(): void;
  /** Loads the dialogs ahead of their first use, so that they open offline too: the start leaves them out. */
  preloadDialogs(): void;
  /** Hands "tel:", "sms:" or "mailto:" plus the value to the phone; an empty value does nothing. */
  openLink(scheme: 'tel:' | 'sms:' | 'mailto:', value: string): void;
  quit(): void;
  /** Starts the app afresh (after a restore). */
  restart(): void;
  closeSplashScreen(): void;
  setFullscreen(on: boolean): void;
  /** The application's version text, e.g. "1.0.0". */
  version(): string;
  /** "Android", "iOS" or "Web". */
  systemName(): string;
  /** Height in px of a status bar the screen is drawn beneath, or 0. */
  statusBarInset(): number;
  /** False while the app is in the background (another app or browser tab in front, screen off). */
  isPageVisible(): boolean;
  /** Calls `handler` each time the app goes to the background or comes back; returns a function that stops it. */
  onPageVisibilityChange(handler: (visible: boolean) => void): () => void;
}
