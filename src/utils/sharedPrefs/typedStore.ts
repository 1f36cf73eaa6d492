import type { Preferences } from '@/platform/preferences/types';

import type { PrefKey, PrefType, PrefValue } from './prefKeys';

// Each value is stored with its type, so a key read with another type gives nothing.
type Stored = { t: PrefType; v: unknown };

// a loop, not `every`: a long list (the saved images) is read at each refresh of the gallery
function isTextList(values: unknown[]): boolean {
  for (const value of values) if (typeof value !== 'string') return false;
  return true;
}

function isValue(type: PrefType, value: unknown): boolean {
  switch (type) {
    case 'boolean':
      return typeof value === 'boolean';
    case 'integer':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'text':
      return typeof value === 'string';
    case 'textList':
      return Array.isArray(value) && isTextList(value);
  }
}

export class TypedStore {
  // the last text read of each list and the list it holds: a long list read again unchanged (the saved images,
  // at each opening of the gallery) is not parsed again
  private readonly lists = new Map<string, { text: string; list: string[] }>();

  constructor(private readonly raw: Preferences) {}

  /** The value under `key`, or undefined when it is not set or holds a value of another type. */
  get<T extends PrefType>(key: PrefKey<T>): PrefValue<T> | undefined {
    const text = this.raw.getRaw(key.name);
    if (text === undefined) return undefined;
    if (key.type === 'textList') {
      const known = this.lists.get(key.name);
      // a copy: the caller may change its list
      if (known?.text === text) return [...known.list] as PrefValue<T>;
      this.lists.delete(key.name);
    }
    let stored: Stored;
    try {
      stored = JSON.parse(text) as Stored;
    } catch {
      return undefined;
    }
    if (stored === null || typeof stored !== 'object' || stored.t !== key.type || !isValue(key.type, stored.v)) {
      return undefined;
    }
    if (key.type !== 'textList') return stored.v as PrefValue<T>;
    const list = stored.v as string[];
    this.lists.set(key.name, { text, list });
    return [...list] as PrefValue<T>;
  }

  set<T extends PrefType>(key: PrefKey<T>, value: PrefValue<T>): void {
    if (!isValue(key.type, value)) throw new TypeError(`"${key.name}" holds ${key.type} values`);
    this.raw.setRaw(key.name, JSON.stringify({ t: key.type, v: value } satisfies Stored));
  }

  remove(key: PrefKey): void {
    this.raw.remove(key.name);
  }

  /** Whether anything is stored under `key`, of any type. */
  has(key: PrefKey): boolean {
    return this.raw.getRaw(key.name) !== undefined;
  }
}
