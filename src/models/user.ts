/** A stored or received user record that does not have the required form. */
export class UserFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UserFormatError';
  }
}

/** What the third home tab and the account check read from the record. */
export type TuneModel = 'training' | 'trained' | (string & {});

export type UserFields = {
  id: string;
  token: string;
  name?: string | null;
  age?: number | null;
  gender?: string | null;
  ethnicity?: string | null;
  tuneModel?: TuneModel | null;
  trainingCount?: number | null;
};

/** The stored form: exactly these keys, in this order. */
export type UserJson = {
  _id: string;
  token: string;
  name: string | null;
  age: number | null;
  gender: string | null;
  ethnicity: string | null;
  tuneModel: string | null;
  trainingCount: number | null;
  modeExpiresAt: null;
};

function requiredText(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new UserFormatError(`"${key}" must be a text`);
  return value;
}

// An optional field of an unexpected type ("age": "30", "trainingCount": 1.5) reads as absent rather than
// making the whole record unreadable: the id and token still sign the user in, and the next refresh brings
// the backend's values.
function optionalText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  return typeof value === 'string' ? value : null;
}

function optionalInteger(json: Record<string, unknown>, key: string): number | null {
  const value = json[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** The signed-in user: the backend's id and token, the profile, and the state of the personal model. */
export class User {
  readonly id: string;
  readonly token: string;
  readonly name: string | null;
  readonly age: number | null;
  readonly gender: string | null;
  readonly ethnicity: string | null;
  readonly tuneModel: TuneModel | null;
  readonly trainingCount: number | null;
  /** Never filled by the app. */
  readonly modeExpiresAt = null;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.token = fields.token;
    this.name = fields.name ?? null;
    this.age = fields.age ?? null;
    this.gender = fields.gender ?? null;
    this.ethnicity = fields.ethnicity ?? null;
    this.tuneModel = fields.tuneModel ?? null;
    this.trainingCount = fields.trainingCount ?? null;
  }

  /**
   * Builds the record from its stored form or from the backend's "result"; throws `UserFormatError` when the id
   * or the token is not a text. Optional fields of another type read as absent.
   */
  static fromJson(json: unknown): User {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new UserFormatError('a user record must be a JSON object');
    }
    const map = json as Record<string, unknown>;
    return new User({
      id: requiredText(map, '_id'),
      token: requiredText(map, 'token'),
      name: optionalText(map, 'name'),
      age: optionalInteger(map, 'age'),
      gender: optionalText(map, 'gender'),
      ethnicity: optionalText(map, 'ethnicity'),
      tuneModel: optionalText(map, 'tuneModel'),
      trainingCount: optionalInteger(map, 'trainingCount'),
    });
  }

  toJson(): UserJson {
    return {
      _id: this.id,
      token: this.token,
      name: this.name,
      age: this.age,
      gender: this.gender,
      ethnicity: this.ethnicity,
      tuneModel: this.tuneModel,
      trainingCount: this.trainingCount,
      modeExpiresAt: null,
    };
  }
}
