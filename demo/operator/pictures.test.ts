import { describe, expect, it } from 'vitest';
import { pictureSvg, type PictureKind } from './pictures';

describe('demo pictures', () => {
  // regression: a backdrop's own large title sat under the banner's title and buttons
  it.each<PictureKind>(['backdrop', 'episode'])(
    'a %s is a picture without words, and differs by key',
    (kind) => {
      const one = pictureSvg(kind, '101', 'Una película con nombre largo');
      expect(one).toMatch(/^<svg [^>]*width="1280" height="720"/);
      expect(one).not.toMatch(/<text|película/i);
      expect(pictureSvg(kind, '101', 'otro')).toBe(one);
      expect(pictureSvg(kind, '102', 'Una película con nombre largo')).not.toBe(one);
    },
  );

  it('a poster keeps its title, as printed posters do', () => {
    expect(pictureSvg('poster', '101', 'Noche & día')).toContain('>Noche &#38; día</text>');
  });
});
