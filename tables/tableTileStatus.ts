/** How a table tile is drawn: the rules that choose it and the tile itself read this. */
export type TableTileStatus =
  'free' | 'occupied' | 'seated' | 'reserved' | 'selected' | 'unavailable';
