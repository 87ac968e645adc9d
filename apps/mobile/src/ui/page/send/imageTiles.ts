/**
 * The tiles of the publishing form's picture picker, as plain data: the chosen pictures in order,
 * followed by one add tile while fewer than `MAX_PICTURES` are held. Kept apart from the view so
 * the rules can be checked without a screen.
 */
export const MAX_PICTURES = 3;

/** One chosen picture: what the platform picker returned and its running number. */
export interface UploadImageModel<F = unknown> {
  file: F;
  number: number;
}

/** A tile: a picture (with its model) or the add tile (no model). */
export type ImageTile<F = unknown> = { model: UploadImageModel<F> } | { model: null };

export interface ImageTilesState<F = unknown> {
  tiles: ImageTile<F>[];
  /** Running picture number; grows with every picture added, never reused. */
  nextNumber: number;
  /** Whether the add tile was put back after the picker had been full. */
  addTileRestored: boolean;
}

export const ADD_TILE: ImageTile<never> = { model: null };

export function initialTiles<F>(): ImageTilesState<F> {
  return { tiles: [ADD_TILE], nextNumber: 0, addTileRestored: false };
}

export function pictureCount(state: ImageTilesState<unknown>): number {
  return state.tiles.filter((t) => t.model !== null).length;
}

export function isAddTile(tile: ImageTile<unknown>): boolean {
  return tile.model === null;
}

/**
 * A picture came back from the camera or the gallery: it goes just before the add tile with the
 * current number; the add tile leaves once the picker is full. A full picker takes no more.
 */
export function addPicture<F>(state: ImageTilesState<F>, file: F): ImageTilesState<F> {
  const addAt = state.tiles.findIndex(isAddTile);
  if (addAt < 0) return state;
  const tiles = [...state.tiles];
  tiles.splice(addAt, 0, { model: { file, number: state.nextNumber } });
  const full = tiles.filter((t) => t.model !== null).length >= MAX_PICTURES;
  return {
    tiles: full ? tiles.filter((t) => !isAddTile(t)) : tiles,
    nextNumber: state.nextNumber + 1,
    addTileRestored: state.addTileRestored,
  };
}

/**
 * A picture's delete mark: that tile goes, and the add tile comes back at the end when it was
 * missing. The add tile itself cannot be deleted.
 */
export function removePicture<F>(state: ImageTilesState<F>, number: number): ImageTilesState<F> {
  const tiles = state.tiles.filter((t) => t.model === null || t.model.number !== number);
  if (tiles.length === state.tiles.length) return state;
  const hasAdd = tiles.some(isAddTile);
  return {
    tiles: hasAdd ? tiles : [...tiles, ADD_TILE],
    nextNumber: state.nextNumber,
    addTileRestored: state.addTileRestored || !hasAdd,
  };
}
