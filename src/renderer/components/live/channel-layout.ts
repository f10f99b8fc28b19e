/** Channel rows are this tall (px) at every window size, so the windowed list never has to measure them. */
export const CHANNEL_ROW_HEIGHT = 56;
