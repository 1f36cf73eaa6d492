import { ItemModel } from '@/models/itemModel';
import { StyleModel } from '@/models/styleModel';
import { StylesModel } from '@/models/stylesModel';
import { getDeviceLanguage } from '@/utils/deviceLanguage';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

import { AssetLoadError, builtInCatalogue } from './builtInCatalogue';
import { errorText, NetworkException, ParsingException, StorageException, StylesException } from './stylesExceptions';

type JsonObject = Record<string, unknown>;

const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

// Own keys only: a key such as "constructor" must not find what every object inherits.
const field = (o: JsonObject, key: string): unknown =>
  Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;

/** A string field; missing or null gives "", any other JSON type is a format error. */
function optionalText(o: JsonObject, key: string, where: string): string {
  const v = field(o, key);
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`"${key}" of ${where} is ${describe(v)}, not a string`);
  return v;
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'an array';
  return `a ${typeof v}`;
}

/** Reads the catalogue text the remote configuration stored; null when none is stored. */
function getStoredStyles(): string | null {
  try {
    return SharedPrefsHelper.localStorage.get(PrefKeys.stylesPageAndroid) ?? null;
  } catch (error) {
    throw new StorageException(`Failed to retrieve stored styles: ${errorText(error)}`);
  }
}

async function fetchInitialStyles(): Promise<StylesModel> {
  try {
    const text = await builtInCatalogue.loadText();
    return parseStylesJson(text);
  } catch (error) {
    if (error instanceof AssetLoadError) {
      throw new NetworkException(`Failed to load initial styles: ${errorText(error)}`);
    }
    throw new NetworkException(`Unexpected error loading initial styles: ${errorText(error)}`);
  }
}

function parseStylesJson(text: string): StylesModel {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new ParsingException(`Invalid JSON format: ${errorText(error)}`);
  }
  try {
    if (!isObject(json)) throw new TypeError(`the catalogue is ${describe(json)}, not an object`);
    const list = field(json, 'styles');
    if (!Array.isArray(list)) throw new TypeError(`"styles" is ${describe(list ?? null)}, not an array`);
    const styles = list.map((category, index) => {
      const where = `category ${index}`;
      if (!isObject(category)) throw new TypeError(`${where} is ${describe(category)}, not an object`);
      const items = parseItems(field(category, 'items'));
      const names = field(category, 'name');
      if (!isObject(names)) throw new TypeError(`"name" of ${where} is ${describe(names ?? null)}, not an object`);
      const name = getLocalizedName(names);
      const type = optionalText(category, 'type', where);
      return new StyleModel(name, type, items);
    });
    return new StylesModel(optionalText(json, 'key', 'the catalogue'), styles);
  } catch (error) {
    throw new ParsingException(`Error parsing styles JSON: ${errorText(error)}`);
  }
}

function getLocalizedName(names: JsonObject): string {
  try {
    const language = getDeviceLanguage();
    let value = field(names, language);
    if (value === undefined || value === null) value = field(names, 'en');
    if (value === undefined || value === null) return '';
    if (typeof value !== 'string') throw new TypeError(`the name is ${describe(value)}, not a string`);
    return value;
  } catch (error) {
    if (error instanceof ParsingException) throw error;
    throw new ParsingException(`Error getting localized name: ${errorText(error)}`);
  }
}

function parseItems(list: unknown): ItemModel[] {
  try {
    if (!Array.isArray(list)) throw new TypeError(`"items" is ${describe(list ?? null)}, not an array`);
    return list.map((item, index) => {
      const where = `item ${index}`;
      if (!isObject(item)) throw new TypeError(`${where} is ${describe(item)}, not an object`);
      const imageAsset = optionalText(item, 'imageAsset', where);
      const imageUrl = optionalText(item, 'imageUrl', where);
      const photoType = optionalText(item, 'photoType', where);
      const pose = optionalText(item, 'pose', where);
      return new ItemModel(imageAsset, imageUrl, photoType, pose);
    });
  } catch (error) {
    throw new ParsingException(`Error parsing items: ${errorText(error)}`);
  }
}

/** Loads the styles catalogue: the stored remote text when it is usable, else the one built into the app. */
export const StylesService = {
  /**
   * Never answers nothing. Fails only when a stored text exists but cannot be used and the built-in
   * catalogue cannot be used either; without a stored text a broken built-in catalogue gives an empty one.
   */
  async fetchAppData(): Promise<StylesModel> {
    try {
      const stored = getStoredStyles();
      if (stored === null) return await fetchInitialStyles();
      return parseStylesJson(stored);
    } catch (error) {
      if (error instanceof StorageException || error instanceof ParsingException) {
        // a failure of this second attempt reaches the caller
        return fetchInitialStyles();
      }
      return StylesModel.empty();
    }
  },
};

export { NetworkException, ParsingException, StorageException, StylesException };
