import type { ItemModel, ItemModelMap } from './itemModel';

export type StyleModelMap = { name: string; type: string; items: ItemModelMap[] };

/** One category of the catalogue, its name already in the device language. */
export class StyleModel {
  constructor(
    /** "" when the catalogue gave no usable name. */
    readonly name: string,
    /** The category's kind; it travels only as an analytics parameter. */
    readonly type: string,
    readonly items: readonly ItemModel[],
  ) {}

  /** The map form: the localised name, not the names per language, so it cannot be read back by the loader. */
  toJson(): StyleModelMap {
    return { name: this.name, type: this.type, items: this.items.map((i) => i.toJson()) };
  }
}
