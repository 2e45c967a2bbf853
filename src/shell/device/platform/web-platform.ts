import { version as packageVersion } from '../../../../package.json';
import { buildLink, type LinkScheme } from './links';
import { systemNameOf } from './system';

export function isOffline(): boolean {
  return navigator.onLine === false;
}

/** Followed as a tapped link, so the page is never navigated away and the phone picks the application. */
export function openLink(scheme: LinkScheme, value: string): void {
  const url = buildLink(scheme, value);
  if (!url) return;
  const link = document.createElement('a');
  link.href = url;
  link.hidden = true;
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** Browsers close only windows a script opened; any other page is left in a blank "已退出" state. */
export function quit(): void {
  window.close();
  window.setTimeout(() => {
    if (window.closed) return;
    const cover = document.createElement('div');
    cover.textContent = '已退出';
    cover.setAttribute('role', 'status');
    cover.style.cssText = 'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;background:#fff;color:#999;font-size:16px;';
    document.body.replaceChildren(cover);
  }, 100);
}

export function closeSplashScreen(): void {
  document.getElementById('splash')?.remove();
}

/** Browsers allow full screen only after a tap and not everywhere; a refusal changes nothing. */
export function setFullscreen(on: boolean): void {
  const request = on ? document.documentElement.requestFullscreen?.bind(document.documentElement) : document.fullscreenElement ? document.exitFullscreen?.bind(document) : undefined;
  request?.().catch(() => undefined);
}

export function version(): string {
  return packageVersion;
}

export function systemName(): string {
  return systemNameOf(navigator.userAgent, navigator.maxTouchPoints ?? 0);
}

/** The top safe-area inset, which is non-zero only where the page is drawn beneath a status bar. */
export function statusBarInset(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top, 0px);';
  document.body.appendChild(probe);
  const inset = probe.getBoundingClientRect().height;
  probe.remove();
  return Math.round(inset) || 0;
}
