import { ecb } from '@noble/ciphers/aes.js';
import { utf8ToBytes } from '@noble/ciphers/utils.js';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // in slices, so a long body never overflows the argument list
  for (let i = 0; i < bytes.length; i += 0x2000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  return btoa(binary);
}

/**
 * The body of an experiment event: the JSON text's UTF-8 bytes under AES-128 in ECB mode with PKCS#7 padding,
 * as standard Base64. The key is the 16-character event key setting; no initialisation vector exists.
 */
export function encryptEvent(jsonText: string, eventKey: string): string {
  const key = utf8ToBytes(eventKey);
  if (key.length !== 16) throw new Error('the event key setting must be 16 bytes of UTF-8');
  return toBase64(ecb(key).encrypt(utf8ToBytes(jsonText)));
}
