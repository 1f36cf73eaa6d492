/** The map form of an item, as it travels between screens and into analytics. */
export type ItemModelMap = {
  imageAsset: string;
  imageUrl: string;
  photoType: string;
  pose: string | null;
  gender: string | null;
};

/** One orderable style: its preview (asset or web address), its identifier and its pose. */
export class ItemModel {
  constructor(
    readonly imageAsset: string,
    readonly imageUrl: string,
    /** What a generate request sends as its slug. */
    readonly photoType: string,
    /** Users of the pose treat a missing one as "". */
    readonly pose?: string,
    /** Never filled by the catalogue loader. */
    readonly gender?: string,
  ) {}

  /** An item whose four strings are all "". */
  static empty(): ItemModel {
    return new ItemModel('', '', '', '');
  }

  /**
   * Rebuilds an item from its map form (route arguments carry items that way). Anything that is not a
   * string reads as "" for the three required strings and as no value for the optional ones.
   */
  static fromMap(map: Record<string, unknown> | undefined | null): ItemModel {
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    const optional = (v: unknown) => (typeof v === 'string' ? v : undefined);
    return new ItemModel(
      text(map?.imageAsset),
      text(map?.imageUrl),
      text(map?.photoType),
      optional(map?.pose),
      optional(map?.gender),
    );
  }

  toJson(): ItemModelMap {
    return {
      imageAsset: this.imageAsset,
      imageUrl: this.imageUrl,
      photoType: this.photoType,
      pose: this.pose ?? null,
      gender: this.gender ?? null,
    };
  }
}
