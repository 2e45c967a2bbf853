import { shallowReactive } from 'vue';
import { device } from '../../shell/device';
import defaultPerson from './default-person.svg';
import defaultRecord from './default-record.svg';
import './list-picture.css';

export type PictureKind = 'person' | 'record';

const fallbackOf = (kind: PictureKind) => (kind === 'person' ? defaultPerson : defaultRecord);

/**
 * The round pictures at the left of a list's lines, as plain `<img class="list-picture">`
 * elements rather than a component in every line. A line shows its stored picture (a data
 * URL, or a "_doc/" file resolved through the device layer), otherwise the default picture
 * of its kind, also when its picture fails to load.
 */
export function useListPictures() {
  // Files resolve once per list; a line re-renders when its file is at hand.
  const asked = new Set<string>();
  const resolved = shallowReactive(new Map<string, string>());

  function resolve(path: string): void {
    asked.add(path);
    void device
      .resolveFile(path)
      .then((file) => file?.toLocalURL())
      .then((url) => {
        if (url) resolved.set(path, url);
      })
      .catch(() => undefined);
  }

  function pictureOf(src: string | null | undefined, kind: PictureKind): string {
    if (!src) return fallbackOf(kind);
    if (!src.startsWith('_doc/')) return src;
    if (!asked.has(src)) resolve(src);
    return resolved.get(src) ?? fallbackOf(kind);
  }

  function showFallback(event: Event, kind: PictureKind): void {
    const picture = event.target as HTMLImageElement;
    const fallback = new URL(fallbackOf(kind), document.baseURI).href;
    if (picture.src !== fallback) picture.src = fallback;
  }

  return { pictureOf, showFallback };
}
