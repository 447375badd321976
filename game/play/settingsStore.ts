// The settings kept across visits and the one service that holds the settings in
// force. The store is the browser's localStorage behind a wrapper that never throws:
// a store that is full, refuses or is missing leaves the settings for this session
// only, said once in `errors` while it keeps failing. Nothing stored can stop the start.
import { errorText } from '../common/failures';
import { applySettingsPartial, copySettings, readSettings, SETTINGS_KEY, useSettings, writeSettings, type Settings } from './settings';

/** What the store needs of the browser's `Storage`. */
export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * The page's localStorage, reached at each call: where the browser refuses it
 * (a blocked or sandboxed page throws on merely reading `localStorage`) the call throws, and the store tells it.
 */
export function pageStorage(): StorageLike {
  const storage = () => (globalThis as { localStorage?: StorageLike }).localStorage;
  return {
    getItem: (key) => {
      const s = storage();
      if (!s) throw new Error('this page has no localStorage');
      return s.getItem(key);
    },
    setItem: (key, value) => {
      const s = storage();
      if (!s) throw new Error('this page has no localStorage');
      s.setItem(key, value);
    },
  };
}

export interface SettingsStore {
  /** The stored settings, or the defaults; what was wrong goes to `errors`. */
  read(errors: string[]): Settings;
  /** Keeps the settings; false when the store refused (told once while it keeps refusing). */
  write(s: Settings, errors: string[]): boolean;
}

/** The store over a Storage-like object; with none, settings last for the session and nothing is told. */
export function settingsStore(storage: StorageLike | null | undefined): SettingsStore {
  let refusing = false;
  const refused = (errors: string[], what: string, e: unknown) => {
    if (!refusing) errors.push(`settings: the browser's store ${what} (${errorText(e)}); the settings last for this session`);
    refusing = true;
  };
  return {
    read(errors) {
      let text: string | null = null;
      try {
        text = storage ? storage.getItem(SETTINGS_KEY) : null;
      } catch (e) {
        refused(errors, 'could not be read', e);
      }
      return readSettings(text, errors);
    },
    write(s, errors) {
      if (!storage) return true;
      try {
        storage.setItem(SETTINGS_KEY, writeSettings(s));
        refusing = false;
        return true;
      } catch (e) {
        refused(errors, 'would not keep them', e);
        return false;
      }
    },
  };
}

export interface SettingsDeps {
  /** Where the settings are kept (`pageStorage()` in the page); none keeps them for the session. */
  storage?: StorageLike | null;
  /** The game's error list: every "settings: " line goes here. */
  errors: string[];
  /** Applies the values in force beyond play's (camera, sound, picture, overlay); handed the caller's own copy. */
  onChange?: (s: Settings) => void;
}

export interface SettingsService {
  /** The settings in force: the caller's own copy. */
  get(): Settings;
  /** Checks a change, keeps it, puts it in force and gives the settings now in force (a copy); bad values are left out and told. */
  set(partial: unknown): Settings;
}

/**
 * The settings service: reads the store once, then holds the values in force. At
 * the start and at every change that changes something it puts play's part in
 * force (`useSettings`: the input's look and hold or toggle, the table of bindings)
 * and hands the rest to `onChange`. It never throws: a failing `onChange` is told.
 */
export function makeSettings({ storage, errors, onChange }: SettingsDeps): SettingsService {
  const store = settingsStore(storage);
  let values = store.read(errors);
  const apply = () => {
    useSettings(values);
    try {
      onChange?.(copySettings(values));
    } catch (e) {
      errors.push('settings: applying them failed: ' + errorText(e));
    }
  };
  apply();
  return {
    get: () => copySettings(values),
    set(partial) {
      const next = applySettingsPartial(values, partial, errors);
      if (writeSettings(next) !== writeSettings(values)) {
        values = next;
        store.write(values, errors);
        apply();
      }
      return copySettings(values);
    },
  };
}
