import { onMounted, onUnmounted } from 'vue';
import { databaseReady } from '../../client/connection';
import { now } from '../../lib/clock';
import { device } from '../../shell/device';
import { useWindow } from '../../shell/windows/use-window';
import { openWindow } from '../../shell/windows/window-manager';
import { startRefreshTimer, type RefreshTimer } from './refresh-timer';
import { useHomeFeed } from './use-home-feed';

/** The feed is read again this often, which also renews its relative times. */
export const FEED_REFRESH_INTERVAL = 60_000;

/** The home tab: its loads (at start, every minute, on the refresh events) and its taps. */
export function useHomeTab() {
  const window = useWindow<'pages/tab-main'>();
  const feed = useHomeFeed(window.id);
  let timer: RefreshTimer | undefined;

  const loadAndCount = (withCount: boolean) => feed.load({ withCount }).then(() => timer?.refreshed());
  window.on('onRefreshRecentOperRecord', () => void loadAndCount(false));
  window.on('onRefreshRecentOperRecordAndRemind', () => void loadAndCount(true));

  onMounted(() => {
    // The tab is made while the database opens: it draws the feed it kept, and its first read waits until it is ready.
    feed.showKept();
    void databaseReady()
      .then(() => loadAndCount(true))
      .then(() => window.drawn());
    timer = startRefreshTimer({
      interval: FEED_REFRESH_INTERVAL,
      refresh: feed.refreshIfIdle,
      now,
      isVisible: device.isPageVisible,
      onVisibilityChange: device.onPageVisibilityChange,
    });
  });
  onUnmounted(() => timer?.stop());

  function openSearch(): void {
    void openWindow('search-main', {});
  }

  return { feed, openSearch };
}
