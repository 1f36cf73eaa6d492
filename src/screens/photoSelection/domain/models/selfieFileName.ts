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

/** A name's extension with its dot (".jpg"), when it has a short one; "" otherwise. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
}

function shortened(name: string): string {
  if (name.length <= MAX_LENGTH) return name;
  const extension = extensionOf(name);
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

/**
 * The name a selfie is saved under when `name` is taken by another file: "IMG_1 (2).jpg", "IMG_1 (3).jpg", … The
 * number goes before the extension, so the saved copy's data address still names the photo's own type.
 */
export function numberedFileName(name: string, number: number): string {
  const extension = extensionOf(name);
  const suffix = ` (${number})`;
  const stem = name.slice(0, name.length - extension.length).slice(0, MAX_LENGTH - suffix.length - extension.length);
  return `${stem}${suffix}${extension}`;
}

/** The photo's own name of a saved selfie that had to be numbered ("IMG_1 (2).jpg" gives "IMG_1.jpg"). */
export function unnumberedFileName(name: string): string {
  const extension = extensionOf(name);
  const stem = name.slice(0, name.length - extension.length);
  const match = / \((\d+)\)$/.exec(stem);
  return match && Number(match[1]) >= 2 ? stem.slice(0, match.index) + extension : name;
}
