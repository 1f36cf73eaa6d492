import fs from 'node:fs';

export type RemoteValue = boolean | number | string;

export function isRemoteValue(value: unknown): value is RemoteValue {
  return (
    typeof value === 'boolean' || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
  );
}

/**
 * The remote-configuration values served to the web app: the JSON file a developer edits, read
 * afresh on every use so an edit shows at the app's next start, with overrides that tests set.
 */
export class RemoteConfigStore {
  private overrides = new Map<string, RemoteValue>();

  constructor(private readonly file: string | undefined) {}

  fileValues(): Record<string, RemoteValue> {
    if (!this.file) return {};
    let parsed: unknown;
    try {
      parsed = JSON.parse(fs.readFileSync(this.file, 'utf8'));
    } catch (error) {
      throw new Error(`remote configuration file ${this.file} is not readable JSON: ${String(error)}`);
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new Error(`remote configuration file ${this.file} must hold one JSON object`);
    }
    const values: Record<string, RemoteValue> = {};
    for (const [key, value] of Object.entries(parsed)) if (isRemoteValue(value)) values[key] = value;
    return values;
  }

  values(): Record<string, RemoteValue> {
    return { ...this.fileValues(), ...Object.fromEntries(this.overrides) };
  }

  /** Merges overrides; a null value removes that key's override. */
  merge(changes: Record<string, RemoteValue | null>): void {
    for (const [key, value] of Object.entries(changes)) {
      if (value === null) this.overrides.delete(key);
      else this.overrides.set(key, value);
    }
  }

  clearOverrides(): void {
    this.overrides = new Map();
  }
}
