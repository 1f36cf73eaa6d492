/** A failure of loading the styles catalogue; its text form is "StylesException: " and the message. */
export class StylesException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StylesException';
    // keeps `instanceof` right whatever the class transform does to subclasses of Error
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return `StylesException: ${this.message}`;
  }
}

/** The stored catalogue text could not be read. */
export class StorageException extends StylesException {}

/** A catalogue text is not valid JSON or not in the catalogue format. */
export class ParsingException extends StylesException {}

/** The built-in catalogue could not be loaded or used. */
export class NetworkException extends StylesException {}

/** The text form of anything thrown, as the messages of the family quote it. */
export function errorText(error: unknown): string {
  return String(error);
}
