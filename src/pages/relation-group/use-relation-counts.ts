import { reactive, watch } from 'vue';
import { app } from '../../client/app';
import { RELATION_CATEGORIES, type RelationCategory } from '../../services/contacts/contact-shapes';
import { prepareAndShow } from '../../shell/windows/prepare-and-show';
import { useWindow } from '../../shell/windows/use-window';
import { openWindow, windows } from '../../shell/windows/window-manager';

/**
 * The six categories with their counts: 0 until loaded; loaded on every show and
 * after a save. Not when the window is made: that happens at start, before the
 * database is ready.
 */
export function useRelationCounts() {
  const window = useWindow<'relation-group'>();
  const counts = reactive<Record<string, number>>(Object.fromEntries(RELATION_CATEGORIES.map((c) => [c.relationId, 0])));
  // Keep the answer of the latest load only.
  let latest = 0;

  function load(): void {
    const asked = ++latest;
    const write = (map: Record<string, number>) => {
      if (asked !== latest) return;
      for (const { relationId } of RELATION_CATEGORIES) counts[relationId] = Number(map[relationId] ?? 0) || 0;
    };
    app.getContactRelationGroupCount(
      undefined,
      ({ data }) => write(data && typeof data === 'object' && !Array.isArray(data) ? data : {}),
      () => write({}),
    );
  }

  window.on('onContactIsRefresh', load);
  watch(
    () => windows.get(window.id)?.showCount,
    (shown, before) => {
      if (shown !== before && shown) load();
    },
  );

  async function open(category: RelationCategory): Promise<void> {
    const start = { relationId: category.relationId, title: category.relationName };
    if (await prepareAndShow(window.id, 'onLoadRelationContacts', start, { delay: 300, duration: 300 })) return;
    await openWindow('relation-contacts', start, { duration: 300 });
  }

  return { categories: RELATION_CATEGORIES, counts, open, leave: () => window.leave() };
}
