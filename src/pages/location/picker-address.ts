import gcoord from 'gcoord';
import type { Position } from '../../shell/device';

/** A map host from the settings: an HTTPS origin, optionally with a path; null when unusable. */
export function pickerHost(host: string): URL | null {
  try {
    const url = new URL(host);
    return url.protocol === 'https:' && !url.username && !url.password ? url : null;
  } catch {
    return null;
  }
}

/**
 * The map service's coordinates (GCJ-02) of a position fix (WGS-84): a centre
 * passed unconverted lands hundreds of metres off inside China. Outside China
 * both systems agree and the fix is kept.
 */
export function mapCoordinates({ longitude, latitude }: Position): [number, number] {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number];
  return [lng, lat];
}

const usable = (value: number | undefined): value is number => typeof value === 'number' && Number.isFinite(value) && value !== 0;

/**
 * The picker page's address: the configured host as given, "/picker/", then
 * `center` ("longitude,latitude", only when both are known and not 0) and `key`.
 */
export function pickerAddress(host: string, key: string, position: Partial<Position> | null): string {
  const base = host.replace(/\/+$/, '');
  const query: string[] = [];
  if (position && usable(position.longitude) && usable(position.latitude)) {
    const [lng, lat] = mapCoordinates({ longitude: position.longitude, latitude: position.latitude });
    query.push(`center=${lng.toFixed(6)},${lat.toFixed(6)}`);
  }
  query.push(`key=${encodeURIComponent(key)}`);
  return `${base}/picker/?${query.join('&')}`;
}
