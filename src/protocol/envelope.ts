/** The result handed to every success and error callback of an operation. */
export interface Envelope<T = unknown> {
  success: boolean;
  message: string;
  data: T;
}

export const SUCCESS_MESSAGE = '操作成功';
export const DATABASE_UNAVAILABLE_MESSAGE = '连接数据库失败，请重试';
/** A failed operation that has no message of its own. */
export const OPERATION_FAILED_MESSAGE = '操作失败';
/** What every operation reports when the phone's storage is full (StorageFullError). */
export const STORAGE_FULL_MESSAGE = '存储空间不足，本次更改没有保存。请清理手机的存储空间（例如删除不用的照片、视频或应用）后再试。';

export function succeed<T>(data: T, message: string = SUCCESS_MESSAGE): Envelope<T> {
  return { success: true, message, data };
}

export function fail<T = never[]>(message: string, data: T = [] as T): Envelope<T> {
  return { success: false, message, data };
}
