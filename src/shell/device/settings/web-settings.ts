import { EMPTY_SETTINGS, type RuntimeSettings } from '../types';

/** Where the deployment's settings live: beside the app, never inside the bundle. */
export const SETTINGS_FILE = 'settings.json';

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function section(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** Reads a settings file's content; anything missing or of the wrong type reads as "". */
export function parseSettings(content: unknown): RuntimeSettings {
  const root = section(content);
  const card = section(root.cardRecognition);
  const map = section(root.mapPicker);
  return {
    cardRecognition: { endpoint: text(card.endpoint), key: text(card.key), code: text(card.code) },
    mapPicker: { host: text(map.host), key: text(map.key) },
  };
}

let loading: Promise<RuntimeSettings> | undefined;

/** The run-time settings, read once; a missing or malformed file gives empty settings. */
export function loadSettings(): Promise<RuntimeSettings> {
  loading ??= fetch(new URL(SETTINGS_FILE, document.baseURI), { cache: 'no-cache', credentials: 'omit' })
    .then(async (response) => {
      if (!response.ok) return EMPTY_SETTINGS;
      return parseSettings(await response.json());
    })
    .catch((error: unknown) => {
      console.warn(`[settings] ${SETTINGS_FILE} could not be read; outside services stay off`, error);
      return EMPTY_SETTINGS;
    });
  return loading;
}
