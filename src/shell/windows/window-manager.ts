import { markRaw, shallowReactive, type Component } from 'vue';
import type { EventHandler, EventName, PayloadArgs, WindowParams } from './events';
import { MAIN_WINDOW, WINDOWS_AT_START, windowScreens, type EventTarget, type WindowId } from './registry';

export type Animation = 'pop-in' | 'slide-in-right' | 'fade-in' | 'none';
type AnyHandler = (payload: unknown) => void;
/** Returns true when it handled the back action itself (e.g. closed its own dialog). */
export type BackHandler = () => boolean;

export interface WindowEntry {
  id: WindowId;
  /** 'tab': a child of the main window, between its header and tab bar. */
  layer: 'screen' | 'tab';
  params: Record<string, unknown>;
  component?: Component;
  visible: boolean;
  /** Bumped on every show so the opening animation plays again. */
  showCount: number;
  animation: Animation;
  duration: number;
  /** Order of showing; the highest visible screen window is the top one. */
  order: number;
}

interface Runtime {
  handlers: Map<EventName, Set<AnyHandler>>;
  backHandlers: Set<BackHandler>;
  ready: boolean;
  /** Events that arrived before the screen had mounted and registered its handlers. */
  queued: [EventName, unknown][];
}

/** The window stack, rendered by the window hosts. Entries are reactive; runtimes are not. */
export const windows = shallowReactive(new Map<WindowId, WindowEntry>());
const runtimes = new Map<EventTarget, Runtime>();
const waiting = shallowReactive({ count: 0 });
let order = 0;

function runtimeOf(id: EventTarget): Runtime {
  let runtime = runtimes.get(id);
  if (!runtime) {
    runtime = { handlers: new Map(), backHandlers: new Set(), ready: id === MAIN_WINDOW, queued: [] };
    runtimes.set(id, runtime);
  }
  return runtime;
}

function update(id: WindowId, change: Partial<WindowEntry>): void {
  const entry = windows.get(id);
  if (entry) windows.set(id, { ...entry, ...change });
}

export interface CreateOptions<W extends WindowId> {
  params?: WindowParams[W];
  layer?: WindowEntry['layer'];
}

/** Creates a window hidden (or returns the existing one); resolves when its screen is loaded. */
export async function createWindow<W extends WindowId>(id: W, options: CreateOptions<W> = {}): Promise<void> {
  if (windows.has(id)) return;
  runtimeOf(id);
  windows.set(id, {
    id,
    layer: options.layer ?? 'screen',
    params: structuredClone(options.params ?? {}),
    visible: false,
    showCount: 0,
    animation: 'none',
    duration: 0,
    order: 0,
  });
  const screen = await windowScreens[id]();
  update(id, { component: markRaw(screen.default) });
}

export interface ShowOptions {
  animation?: Animation;
  /** Length of the opening animation in ms. */
  duration?: number;
  /** Wait this long before showing, so the window can handle its load event first. */
  delay?: number;
}

const STANDARD_DURATION = 300;

export function showWindow(id: WindowId, { animation = 'pop-in', duration = STANDARD_DURATION, delay = 0 }: ShowOptions = {}): void {
  const show = () => {
    const entry = windows.get(id);
    if (!entry) return;
    update(id, { visible: true, animation, duration, showCount: entry.showCount + 1, order: ++order });
  };
  if (delay > 0) setTimeout(show, delay);
  else show();
}

export function hideWindow(id: WindowId): void {
  update(id, { visible: false });
}

export function closeWindow(id: WindowId): void {
  windows.delete(id);
  runtimes.delete(id);
  drawn.delete(id);
}

export function windowExists(id: EventTarget): boolean {
  return id === MAIN_WINDOW || windows.has(id as WindowId);
}

/** Opens a window on demand with its parameters, showing the waiting indicator while it loads. */
export async function openWindow<W extends WindowId>(id: W, params: WindowParams[W], show: ShowOptions = {}): Promise<void> {
  if (windows.has(id)) closeWindow(id);
  waiting.count++;
  try {
    await createWindow<W>(id, { params });
  } finally {
    waiting.count--;
  }
  showWindow(id, show);
}

export function isWaiting(): boolean {
  return waiting.count > 0;
}

function deliver(runtime: Runtime, event: EventName, payload: unknown): void {
  for (const handler of [...(runtime.handlers.get(event) ?? [])]) {
    try {
      handler(payload);
    } catch (error) {
      // One window's failing handler must not break the sender or other windows.
      console.error(`[window] handler of ${event} failed`, error);
    }
  }
}

/**
 * Sends a named event to a window. The payload is copied and delivered after
 * the sender has gone on; a window that does not exist gets nothing.
 */
export function fire<E extends EventName>(id: EventTarget, event: E, ...[payload]: PayloadArgs<E>): void {
  if (!windowExists(id)) return;
  const copy: unknown = payload === undefined ? undefined : structuredClone(payload);
  const runtime = runtimeOf(id);
  setTimeout(() => {
    // A window closed in the meantime gets nothing, nor does one opened again under the same id.
    if (runtimes.get(id) !== runtime) return;
    if (runtime.ready) deliver(runtime, event, copy);
    else runtime.queued.push([event, copy]);
  }, 0);
}

/** Registers a window's handler for an event; returns a function that removes it. */
export function listen<E extends EventName>(id: EventTarget, event: E, handler: EventHandler<E>): () => void {
  const runtime = runtimeOf(id);
  let set = runtime.handlers.get(event);
  if (!set) runtime.handlers.set(event, (set = new Set()));
  const entry = handler as AnyHandler;
  set.add(entry);
  return () => set.delete(entry);
}

/** Called once a window's screen has mounted: events that waited for it are delivered now. */
export function markReady(id: EventTarget): void {
  const runtime = runtimeOf(id);
  runtime.ready = true;
  const queued = runtime.queued;
  runtime.queued = [];
  for (const [event, payload] of queued) deliver(runtime, event, payload);
}

const drawn = new Map<EventTarget, { promise: Promise<void>; resolve: () => void }>();

function drawnSignal(id: EventTarget) {
  let signal = drawn.get(id);
  if (!signal) {
    let resolve = () => {};
    const promise = new Promise<void>((done) => (resolve = done));
    signal = { promise, resolve };
    drawn.set(id, signal);
  }
  return signal;
}

/** Called by a screen once its first content (not its loading state) is in place. */
export function markDrawn(id: EventTarget): void {
  drawnSignal(id).resolve();
}

/** Resolves once the window's screen has drawn its first content. */
export function whenDrawn(id: EventTarget): Promise<void> {
  return drawnSignal(id).promise;
}

export function onBackInWindow(id: WindowId, handler: BackHandler): () => void {
  const runtime = runtimeOf(id);
  runtime.backHandlers.add(handler);
  return () => runtime.backHandlers.delete(handler);
}

/** The visible screen window on top, if any. */
export function topWindow(): WindowEntry | undefined {
  let top: WindowEntry | undefined;
  for (const entry of windows.values()) {
    if (entry.layer === 'screen' && entry.visible && (!top || entry.order > top.order)) top = entry;
  }
  return top;
}

/** Leaves a window as going back does: windows made at start are hidden for reuse, the others closed. */
export function leaveWindow(id: WindowId): void {
  if (WINDOWS_AT_START.includes(id)) hideWindow(id);
  else closeWindow(id);
}

/**
 * The back action (Android back, history back, rightward swipe): the top
 * window may handle it itself; otherwise it is left. Returns false when no
 * window was open.
 */
export function goBack(): boolean {
  const top = topWindow();
  if (!top) return false;
  for (const handler of [...(runtimes.get(top.id)?.backHandlers ?? [])]) {
    if (handler()) return true;
  }
  leaveWindow(top.id);
  return true;
}
