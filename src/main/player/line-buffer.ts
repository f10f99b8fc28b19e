/**
 * Splits a stream of text into lines. A read can end in the middle of a line,
 * so the incomplete last piece is carried over to the next push.
 */
export class LineBuffer {
  private rest = '';

  /** The complete, non-blank lines that this piece of text finishes. */
  push(text: string): string[] {
    const pieces = (this.rest + text).split('\n');
    this.rest = pieces.pop() ?? '';
    return pieces.filter((line) => line.trim() !== '');
  }

  clear(): void {
    this.rest = '';
  }
}
