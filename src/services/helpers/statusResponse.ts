/** The experiments service's answer to an event: both fields may be absent. */
export class StatusResponse {
  constructor(
    readonly success?: boolean,
    readonly error?: string,
  ) {}

  /** Decodes an answer object; throws when it is not an object or a field has another type. */
  static fromJson(json: unknown): StatusResponse {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('a status answer is a JSON object');
    }
    const { success, error } = json as Record<string, unknown>;
    if (success != null && typeof success !== 'boolean') throw new TypeError('"success" is not a boolean');
    if (error != null && typeof error !== 'string') throw new TypeError('"error" is not a text');
    return new StatusResponse(success ?? undefined, error ?? undefined);
  }
}
