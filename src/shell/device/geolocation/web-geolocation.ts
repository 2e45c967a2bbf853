/*
 * Turns the browser's callback-based position lookup into a promise, with failures given as
 * Chinese messages.
 */
import type { Position } from '../types';

const MESSAGES: Record<number, string> = {
  1: '没有定位权限',
  2: '无法获取位置',
  3: '定位超时',
};

export function getPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) {
      reject(new Error('此设备不支持定位'));
      return;
    }
    // maximumAge 0 refuses a cached position; the lookup gives up after 15 seconds.
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => reject(new Error(MESSAGES[error.code] ?? (error.message || '定位失败'))),
      { enableHighAccuracy: true, timeout: 15_000, maximumAge: 0 },
    );
  });
}
