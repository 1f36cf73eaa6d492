import type { ImageTools } from './types';

const notYet = () => Promise.reject(new Error('the image tools are not available in this build yet'));

// Stands in until the selfie-checking work brings the real tools; every call rejects with a clear message.
export const unavailableImageTools = { size: notYet, toJpeg: notYet } satisfies ImageTools;
