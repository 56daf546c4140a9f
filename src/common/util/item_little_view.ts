export interface ItemLittleViewInit {
  label: string;
  picture: string;
  vectorPicture?: string;
  onTap: () => void;
}

/** One action tile of the share-preview dialog. */
export class ItemLittleView {
  /** The tile's caption. */
  readonly label: string;
  /** Path of a raster picture asset. */
  readonly picture: string;
  /** Path of an SVG asset; when present and not empty it is shown instead of `picture`. */
  readonly vectorPicture: string | undefined;
  /** Run when the tile is tapped. */
  readonly onTap: () => void;

  constructor(init: ItemLittleViewInit) {
    this.label = init.label;
    this.picture = init.picture;
    this.vectorPicture = init.vectorPicture;
    this.onTap = init.onTap;
  }
}

/** The picture a tile shows: its vector picture when it has a non-empty one, else its raster one. */
export function tilePicture(item: ItemLittleView): { kind: 'vector' | 'raster'; path: string } {
  return item.vectorPicture ? { kind: 'vector', path: item.vectorPicture } : { kind: 'raster', path: item.picture };
}
