import { describe, expect, it } from 'vitest';
import { LineBuffer } from './line-buffer';

describe('LineBuffer', () => {
  it.each([
    ['one line in one piece', ['{"a":1}\n'], [['{"a":1}']]],
    ['a line split across pieces', ['{"request_', 'id":1}\n'], [[], ['{"request_id":1}']]],
    ['several lines and a carried tail', ['a\nb\nc', 'd\n'], [['a', 'b'], ['cd']]],
    ['blank lines skipped', ['\n  \na\n\n'], [['a']]],
    ['a newline arriving alone', ['abc', '\n'], [[], ['abc']]],
  ])('%s', (_name, pieces, expected) => {
    const buffer = new LineBuffer();
    expect(pieces.map((piece) => buffer.push(piece))).toEqual(expected);
  });

  it('forgets the carried piece when cleared', () => {
    const buffer = new LineBuffer();
    buffer.push('{"half');
    buffer.clear();
    expect(buffer.push('x\n')).toEqual(['x']);
  });
});
