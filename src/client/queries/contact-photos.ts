import { queryRows } from '../query';

// Lists carry a short reference in place of a contact's photo: 2,000 cropped photos
// are some 20 MB of data URL text, which a list of 10,000 would otherwise read,
// copy out of the worker and parse on every reload. A row resolves its
// reference when it is drawn; only the rows near the viewport ever are.

const PREFIX = 'photo-of:';

/**
 * The SQL expression a list selects instead of `contactPhoto`: "" without a
 * photo, otherwise a reference naming the contact and its last change, so a
 * changed photo gets a new reference.
 */
export function photoReferenceSql(alias = 'c'): string {
  // octet_length() reads the stored size, not the photo's text, which lies in overflow pages.
  return `CASE WHEN coalesce(octet_length(${alias}.contactPhoto), 0) = 0 THEN '' ELSE '${PREFIX}' || ${alias}.id || '@' || ${alias}.modifyTime END`;
}

export function isPhotoReference(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.startsWith(PREFIX);
}

function contactIdOf(reference: string): string {
  return reference.slice(PREFIX.length, reference.lastIndexOf('@'));
}

/** Photos resolved lately, oldest first; enough for several screens of rows. */
const resolved = new Map<string, string>();
const KEPT = 400;
let waiting: Map<string, ((photo: string) => void)[]> | null = null;

function keep(reference: string, photo: string): void {
  resolved.delete(reference);
  resolved.set(reference, photo);
  if (resolved.size > KEPT) resolved.delete(resolved.keys().next().value!);
}

/** The photo of a reference already resolved, for drawing a row again without a wait. */
export function knownPhoto(reference: string): string | undefined {
  return resolved.get(reference);
}

async function readBatch(batch: Map<string, ((photo: string) => void)[]>): Promise<void> {
  const references = [...batch.keys()];
  let photos = new Map<string, string>();
  try {
    const rows = await queryRows<{ id: string; contactPhoto: string | null }>(
      'SELECT id, contactPhoto FROM ContactInfo WHERE id IN (SELECT value FROM json_each(?))',
      [JSON.stringify(references.map(contactIdOf))],
    );
    photos = new Map(rows.map((row) => [row.id, row.contactPhoto ?? '']));
  } catch (error) {
    console.warn('contact photos', error);
  }
  for (const reference of references) {
    const photo = photos.get(contactIdOf(reference)) ?? '';
    if (photo) keep(reference, photo);
    for (const resolve of batch.get(reference)!) resolve(photo);
  }
}

/**
 * The stored photo (a data URL) of a reference; "" when it cannot be read.
 * The rows drawn in one go are read together in one query.
 */
export function photoOf(reference: string): Promise<string> {
  const known = resolved.get(reference);
  if (known !== undefined) return Promise.resolve(known);
  return new Promise((resolve) => {
    if (!waiting) {
      const batch = new Map<string, ((photo: string) => void)[]>();
      waiting = batch;
      setTimeout(() => {
        waiting = null;
        void readBatch(batch);
      }, 0);
    }
    const callbacks = waiting.get(reference) ?? [];
    callbacks.push(resolve);
    waiting.set(reference, callbacks);
  });
}

/** A photo as stored: references are resolved, anything else is returned as it is. */
export function storedPhoto(photo: string | null | undefined): Promise<string> {
  return isPhotoReference(photo) ? photoOf(photo) : Promise.resolve(photo ?? '');
}
