/** A stored saved-image entry that does not have the record's form. */
export class SavedImageFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SavedImageFormatError';
  }
}

/** The photo type of a loading placeholder. */
export const LOADING_PHOTO_TYPE = 'Load';

export type SavedImageFields = {
  imageFilePath?: string | null;
  selected?: boolean | null;
  isLoading?: boolean | null;
  imageUrls?: string[] | null;
  epochTime: number;
  photoType?: string | null;
};

/** The stored form: all six keys, in this order, absent values as null. */
export type SavedImageJson = {
  imageFilePath: string | null;
  selected: boolean | null;
  isLoading: boolean | null;
  imageUrls: string[] | null;
  epochTime: number;
  photoType: string | null;
};

function optional<T>(value: unknown, key: string, type: 'string' | 'boolean'): T | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== type) throw new SavedImageFormatError(`"${key}" must be a ${type} or null`);
  return value as T;
}

function isTextList(value: unknown[]): boolean {
  for (const entry of value) if (typeof entry !== 'string') return false;
  return true;
}

/**
 * One record of the saved-image list: a loading placeholder, a generated set (its portraits' addresses) or a
 * kept photo (the bare file name of a picture in the documents folder).
 */
export class SavedImageModel {
  readonly imageFilePath: string | null;
  /** Not used; always written as null. */
  readonly selected: boolean | null;
  readonly isLoading: boolean | null;
  readonly imageUrls: string[] | null;
  readonly epochTime: number;
  readonly photoType: string | null;

  constructor(fields: SavedImageFields) {
    this.imageFilePath = fields.imageFilePath ?? null;
    this.selected = fields.selected ?? null;
    this.isLoading = fields.isLoading ?? null;
    this.imageUrls = fields.imageUrls ?? null;
    this.epochTime = fields.epochTime;
    this.photoType = fields.photoType ?? null;
  }

  /** Decodes one stored record; absent or null "imageUrls" gives an empty list. Throws `SavedImageFormatError`. */
  static fromJson(json: unknown): SavedImageModel {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new SavedImageFormatError('a saved-image record must be a JSON object');
    }
    const map = json as Record<string, unknown>;
    const urls = map.imageUrls;
    if (urls !== undefined && urls !== null && !(Array.isArray(urls) && isTextList(urls))) {
      throw new SavedImageFormatError('"imageUrls" must be a list of texts or null');
    }
    const epochTime = map.epochTime;
    if (typeof epochTime !== 'number' || !Number.isInteger(epochTime)) {
      throw new SavedImageFormatError('"epochTime" must be a whole number');
    }
    return new SavedImageModel({
      imageFilePath: optional<string>(map.imageFilePath, 'imageFilePath', 'string'),
      selected: optional<boolean>(map.selected, 'selected', 'boolean'),
      isLoading: optional<boolean>(map.isLoading, 'isLoading', 'boolean'),
      // a list made by the decoding is the record's own: it needs no copy
      imageUrls: urls ? (urls as string[]) : [],
      epochTime,
      photoType: optional<string>(map.photoType, 'photoType', 'string'),
    });
  }

  /** Decodes one stored text; a text that is not JSON throws `SavedImageFormatError` too. */
  static fromText(text: string): SavedImageModel {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (error) {
      throw new SavedImageFormatError(`not JSON: ${String(error)}`);
    }
    return SavedImageModel.fromJson(json);
  }

  toJson(): SavedImageJson {
    return {
      imageFilePath: this.imageFilePath,
      selected: this.selected,
      isLoading: this.isLoading,
      imageUrls: this.imageUrls,
      epochTime: this.epochTime,
      photoType: this.photoType,
    };
  }

  toText(): string {
    return JSON.stringify(this.toJson());
  }
}
