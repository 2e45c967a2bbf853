/** Paths of the private documents area begin with this. */
export const DOC_PREFIX = '_doc/';

/** Paths of files picked in this run (not stored) begin with this. */
export const PICKED_PREFIX = 'picked:';

// Control characters and backslashes have no business in a stored name and could be read as separators.
function isUnsafeName(name: string): boolean {
  for (const c of name) {
    const code = c.charCodeAt(0);
    if (code < 0x20 || code === 0x7f || c === '\\') return true;
  }
  return false;
}

/**
 * The folder names and the file name of a "_doc/..." path, or null when the text is
 * not such a path or would reach outside the documents area.
 */
export function docPathSegments(path: unknown): string[] | null {
  if (typeof path !== 'string' || !path.startsWith(DOC_PREFIX)) return null;
  const segments = path.slice(DOC_PREFIX.length).split('/');
  const valid = segments.every((name) => name !== '' && name !== '.' && name !== '..' && name.length <= 255 && !isUnsafeName(name));
  return valid ? segments : null;
}

/** The name after the last "/", as the file is called in its folder. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const IMAGE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  avif: 'image/avif',
};

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/bmp': '.bmp',
  'image/heic': '.heic',
  'image/heif': '.heif',
  'image/avif': '.avif',
};

/** The media type a stored file's name stands for; the documents area keeps none of its own. */
export function mediaTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && IMAGE_TYPES[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

/** A picked file's name with an extension, taken from its media type when the name has none. */
export function nameWithExtension(name: string, mediaType: string): string {
  const base = name.replace(/[\\/]/g, '_') || 'image';
  return base.includes('.') ? base : base + (EXTENSIONS[mediaType] ?? '');
}
