/** How a table tile is drawn: the rules that choose it and the tile itself read this. */
export type TableTileStatus =
  'free' | 'occupied' | 'seated' | 'reserved' | 'selected' | 'unavailable';

/** The reservation a tile shows as holding its table. */
export type TableTileReservation = {
  /** The guest's name. */
  name: string;
  /** The reservation's confirmation code. */
  code: string;
  /** Its time range, such as "13:30 – 15:00". */
  time: string;
  /** When the party sat down or is due ("desde 21:10", "llega a las 21:30"); shown instead of
   *  the code and range, under the state word. */
  note?: string;
};
