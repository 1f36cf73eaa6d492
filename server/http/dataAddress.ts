/**
 * A data address as the app builds it: "data:image/" + the file's extension as it stood in the
 * file name (any case) + ";base64," + standard Base64 with "=" filling.
 */
export interface DataAddress {
  /** The type text after "image/", as sent ("jpg", "PNG", ...). It says nothing reliable about the bytes. */
  type: string;
  bytes: Buffer;
}

const PREFIX = /^data:image\/([A-Za-z0-9.+-]{1,32});base64,/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Reads a data address, or returns a reason why it is not one. */
export function parseDataAddress(text: string): DataAddress | { problem: string } {
  const match = PREFIX.exec(text);
  if (!match) return { problem: 'is not a data address of the form data:image/<type>;base64,<data>' };
  const payload = text.slice(match[0].length);
  if (payload.length === 0) return { problem: 'holds no picture data' };
  // Buffer.from(..., 'base64') silently skips foreign characters, so the text is checked first.
  if (payload.length % 4 !== 0 || !BASE64.test(payload)) return { problem: 'does not hold valid Base64 data' };
  return { type: match[1], bytes: Buffer.from(payload, 'base64') };
}
