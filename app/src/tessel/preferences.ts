/**
 * The device preferences: booleans by key, kept in the browser's local storage. Values are stored
 * as JSON so that a value of the wrong kind is recognised as such when read.
 */
export class Preferences {
  private readonly storage: Storage;

  constructor(storage: Storage) {
    this.storage = storage;
  }

  containsKey(key: string): boolean {
    return this.storage.getItem(key) !== null;
  }

  /** The boolean under `key`, or undefined when absent; a stored value of another kind throws. */
  getBool(key: string): boolean | undefined {
    const raw = this.storage.getItem(key);
    if (raw === null) return undefined;
    const value: unknown = JSON.parse(raw);
    if (typeof value !== "boolean") throw new TypeError(`Preference "${key}" is not a boolean`);
    return value;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

let opened: Preferences | undefined;

/** Opens the one preferences store of the app. */
export async function openPreferences(): Promise<Preferences> {
  opened ??= new Preferences(globalThis.localStorage);
  return opened;
}
