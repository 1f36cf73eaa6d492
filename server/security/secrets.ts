import crypto from 'node:crypto';

/** A user id: 24 hex digits, like the document ids the app has always been given. */
export function newUserId(): string {
  return crypto.randomBytes(12).toString('hex');
}

/** An id for a stored record or picture file: 128 random bits, unguessable, safe as a file name. */
export function newRecordId(): string {
  return crypto.randomBytes(16).toString('hex');
}

export const RECORD_ID_PATTERN = /^[0-9a-f]{32}$/;

/** A user token: 256 random bits in base64url. Only its hash is ever stored. */
export function newUserToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function sha256Hex(text: string): string {
  return crypto.createHash('sha256').update(text, 'utf8').digest('hex');
}

/** Compares two texts in time that does not depend on where they differ. */
export function constantTimeEqual(a: string, b: string): boolean {
  // Hashing first gives both sides the same length, so the length of the secret is not leaked either.
  const ha = crypto.createHash('sha256').update(a, 'utf8').digest();
  const hb = crypto.createHash('sha256').update(b, 'utf8').digest();
  return crypto.timingSafeEqual(ha, hb);
}
