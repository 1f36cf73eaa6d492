import exampleData from '../../../assets/example_data/exampleData.json';

/** A failure of the platform's asset loader itself (as opposed to a bad catalogue text). */
export class AssetLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AssetLoadError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export const BUILT_IN_CATALOGUE_PATH = 'assets/example_data/exampleData.json';

/**
 * The catalogue shipped with the app. The bundler hands JSON assets over already decoded, so the text is
 * made again here: the loader then treats the built-in text exactly like a stored remote one.
 */
export const builtInCatalogue = {
  async loadText(): Promise<string> {
    return JSON.stringify(exampleData);
  },
};
