import type { StyleModel, StyleModelMap } from './styleModel';

export type StylesModelMap = { key: string; styles: StyleModelMap[] };

/** The whole styles catalogue: its version key and its categories in display order. */
export class StylesModel {
  constructor(
    /** "" when the catalogue text has none. */
    readonly key: string,
    readonly styles: readonly StyleModel[],
  ) {}

  /** No categories: what a catalogue that cannot be had at all gives. */
  static empty(): StylesModel {
    return new StylesModel('', []);
  }

  toJson(): StylesModelMap {
    return { key: this.key, styles: this.styles.map((s) => s.toJson()) };
  }
}
