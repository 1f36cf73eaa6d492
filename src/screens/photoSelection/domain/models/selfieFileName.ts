// A saved selfie is named after the photo it came from, but that name comes from outside the app (the phone's
// media store, a file the user imported, the sample album). It is taken here in a safe form, so that it
// always names one file directly in the documents folder: one path segment, no separators or characters that
// change what a file address means, never "." or "..", not too long. Ordinary names ("IMG_2024.jpg",
// "selfie 3.jpeg") stay exactly as they are.

// at most 240 bytes in UTF-8, within every file system's limit for one name
const MAX_LENGTH = 80;
const FALLBACK = 'photo.jpg';

const lastSegment = (path: string) => path.slice(path.lastIndexOf('/') + 1);

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function shortened(name: string): string {
  if (name.length <= MAX_LENGTH) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
  return name.slice(0, MAX_LENGTH - extension.length) + extension;
}

/** The safe form of one file name; applying it twice gives the same name. */
export function safeFileName(name: string): string {
  const cleaned = shortened(name.replace(/[\u0000-\u001f\u007f/\\:*?"<>|#%]/g, '_').trim()).trim();
  return cleaned === '' || /^\.+$/.test(cleaned) ? FALLBACK : cleaned;
}

/** The name a photo's file is saved under: the last segment of its path (percent-escapes decoded), made safe. */
export function selfieFileName(path: string): string {
  return safeFileName(decoded(lastSegment(path)));
}
