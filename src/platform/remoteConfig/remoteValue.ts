// How a delivered value reads as each type: the rules of the Firebase client, so every variant agrees.

export type RemoteValue = boolean | number | string;

const TRUE_TEXTS = ['1', 'true', 't', 'yes', 'y', 'on'];

export function isRemoteValue(value: unknown): value is RemoteValue {
  return (
    typeof value === 'boolean' || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
  );
}

export function asBoolean(value: RemoteValue | undefined): boolean {
  return value !== undefined && TRUE_TEXTS.includes(String(value).toLowerCase());
}

/** Whole numbers only: the preference store keeps integers, so a fraction is cut off and anything else is 0. */
export function asInteger(value: RemoteValue | number | undefined): number {
  if (value === undefined || typeof value === 'boolean') return 0;
  const text = String(value).trim();
  const n = text === '' ? NaN : Number(text);
  const whole = Number.isFinite(n) ? Math.trunc(n) : 0;
  return Number.isSafeInteger(whole) ? whole : 0;
}

export function asText(value: RemoteValue | undefined): string {
  return value === undefined ? '' : String(value);
}
