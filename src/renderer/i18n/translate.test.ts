import { describe, expect, it } from 'vitest';
import { es } from './es';
import { translate } from './translate';

describe('translate', () => {
  it.each([
    ['en', 'nav.home', 'Home'],
    ['es', 'nav.home', 'Inicio'],
    ['en', 'parental.msg.saved', '✓ PIN saved successfully'],
    // a section, a step past a text, a missing name or an empty key find no text
    ['en', 'parental.msg', 'parental.msg'],
    ['es', 'parental', 'parental'],
    ['en', 'nav.home.extra', 'nav.home.extra'],
    ['en', 'nav.nope', 'nav.nope'],
    ['en', '', ''],
    ['en', 'nav..home', 'nav..home'],
    // nothing inherited from Object.prototype counts as a text
    ['es', 'constructor.name', 'constructor.name'],
    ['es', 'toString', 'toString'],
    // an unknown language falls back to Spanish
    ['fr', 'nav.home', 'Inicio'],
    ['constructor', 'nav.home', 'Inicio'],
  ])('%s %j gives %j', (lang, key, text) => {
    expect(translate(lang, key)).toBe(text);
  });

  it('falls back to Spanish for a key only the Spanish dictionary holds', () => {
    (es.nav as Record<string, string>).onlySpanish = 'Solo en español';
    try {
      expect(translate('en', 'nav.onlySpanish')).toBe('Solo en español');
    } finally {
      delete (es.nav as Record<string, string>).onlySpanish;
    }
  });

  it.each([
    ['es', { live: 10, movies: 0 }, '10 canales · 0 películas · {series} series'],
    ['es', { live: 10, movies: 0, series: null }, '10 canales · 0 películas · {series} series'],
    ['en', { live: '', movies: 'x', series: 3 }, ' channels · x movies · 3 series'],
    ['en', { live: 1, movies: 2, series: 3, other: 9 }, '1 channels · 2 movies · 3 series'],
    ['en', {}, '{live} channels · {movies} movies · {series} series'],
  ])('fills search.catalogStats in %s from %j', (lang, values, text) => {
    expect(translate(lang, 'search.catalogStats', values)).toBe(text);
  });

  it('fills placeholders of a key that is its own text, and leaves malformed ones and inherited names alone', () => {
    expect(translate('es', '{a_1}-{b}-{ c }-{d-e}-{constructor}', { a_1: 'A', b: false })).toBe(
      'A-false-{ c }-{d-e}-{constructor}',
    );
  });

  it('returns the text unchanged without values', () => {
    expect(translate('en', 'search.catalogStats')).toBe(
      '{live} channels · {movies} movies · {series} series',
    );
  });
});
