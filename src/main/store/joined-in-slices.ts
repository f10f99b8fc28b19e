/** How many bytes are copied between turns of the event loop. */
export const COPY_SLICE = 2 ** 20;

/**
 * The pieces as one buffer, copied a slice at a time: a catalogue entry of 40 MB joined at once held
 * the event loop 20-30 ms, under the calls that came right after the write that stored it.
 */
export async function joinedInSlices(pieces: readonly Uint8Array[]): Promise<Buffer> {
  if (pieces.length === 1) return Buffer.from(pieces[0].buffer, pieces[0].byteOffset, pieces[0].length);
  const joined = Buffer.allocUnsafe(pieces.reduce((size, piece) => size + piece.length, 0));
  let at = 0;
  let sinceTurn = 0;
  for (const piece of pieces) {
    for (let from = 0; from < piece.length; from += COPY_SLICE) {
      const part = piece.subarray(from, from + COPY_SLICE);
      joined.set(part, at);
      at += part.length;
      sinceTurn += part.length;
      if (sinceTurn >= COPY_SLICE) {
        sinceTurn = 0;
        await new Promise((resolve) => setImmediate(resolve));
      }
    }
  }
  return joined;
}
