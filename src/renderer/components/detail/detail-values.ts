/** What the header of a film or a series shows, each value already chosen from the server's records. */
export interface DetailValues {
  /** Empty only for a series without a name. */
  title: string;
  plot: string;
  poster: string;
  /** The first backdrop, else the poster; empty when there is neither. */
  backdrop: string;
  /** One decimal, or empty. */
  rating: string;
  year: string;
  genre: string;
  cast: string;
  director: string;
}
