import { describe, expect, it } from 'vitest';
import {
  checkNewPin,
  checkRemovePin,
  DEFAULT_PARENTAL_CONFIG,
  isAdultCategory,
  isCategoryBlocked,
  isPinFormat,
  type ParentalConfig,
  pinBoxValue,
  pinFieldValue,
  pinMatches,
  readParentalConfig,
  toggleBlockedId,
  withBlockedList,
} from './parental';

const locked = (overrides: Partial<ParentalConfig> = {}): ParentalConfig => ({
  ...DEFAULT_PARENTAL_CONFIG,
  pin: '1234',
  blockedCategories: { movie: ['12'], live: ['7'], series: [] },
  ...overrides,
});

describe('adult keyword rule', () => {
  it.each([
    ['XXX Adultos', true],
    ['Canales +18', true],
    ['Cine 18 +', true],
    ['+ 18 Premium', true],
    ['Hotel Movies', true],
    ['Essex Local', true],
    ['ERÓTICO', true],
    ['Sólo para adultos', true],
    ['Vantorix', true],
    ['Deportes', false],
    ['Kids 18', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%s → %s', (name, adult) => {
    expect(isAdultCategory(name)).toBe(adult);
  });
});

describe('isCategoryBlocked', () => {
  it('blocks nothing without a PIN, not even ticked or adult categories', () => {
    const noPin = locked({ pin: '' });
    expect(isCategoryBlocked(noPin, false, 'movie', 12, 'Peliculas')).toBe(false);
    expect(isCategoryBlocked(noPin, false, 'live', 3, 'XXX Adultos')).toBe(false);
  });

  it('blocks nothing once the session is authorised', () => {
    expect(isCategoryBlocked(locked(), true, 'movie', 12, 'XXX')).toBe(false);
  });

  it.each([
    // kind, id, name, adult rule, blocked
    ['movie', 12, 'Estrenos', true, true], // stored as "12", asked as a number
    ['movie', '12', 'Estrenos', false, true], // ticks stay with the adult rule off
    ['live', 12, 'Estrenos', true, false], // the list is per kind
    ['live', '7', 'Noticias', true, true],
    ['live', 3, 'Canales +18', true, true],
    ['movie', 5, 'Hotel Movies', true, true],
    ['live', 3, 'Canales +18', false, false],
    ['series', 1, 'Drama', true, false],
    ['series', undefined, undefined, true, false],
  ] as const)('%s %s "%s" adult rule %s → %s', (kind, id, name, adultRule, blocked) => {
    expect(isCategoryBlocked(locked({ blockAdultByDefault: adultRule }), false, kind, id, name)).toBe(
      blocked,
    );
  });
});

describe('stored record', () => {
  it('overlays the defaults and reads ids and the PIN as text', () => {
    expect(readParentalConfig(null)).toEqual(DEFAULT_PARENTAL_CONFIG);
    expect(readParentalConfig(['1'])).toEqual(DEFAULT_PARENTAL_CONFIG);
    const read = readParentalConfig({ pin: 1234, blockedCategories: { movie: [12, '3'] }, note: 'kept' });
    expect(read).toEqual({
      pin: '1234',
      blockedCategories: { movie: ['12', '3'], live: [], series: [] },
      blockAdultByDefault: true,
      note: 'kept',
    });
    expect(readParentalConfig({ blockAdultByDefault: false }).blockAdultByDefault).toBe(false);
    expect(readParentalConfig({ pin: null }).pin).toBe('');
  });

  it('replaces one kind and leaves the others', () => {
    const next = withBlockedList(locked(), 'series', [4, '5']);
    expect(next.blockedCategories).toEqual({ movie: ['12'], live: ['7'], series: ['4', '5'] });
    expect(toggleBlockedId(['4', '5'], 4)).toEqual(['5']);
    expect(toggleBlockedId(['5'], 4)).toEqual(['5', '4']);
  });
});

describe('PIN rules', () => {
  it.each([
    ['1234', true],
    ['0000', true],
    ['123', false],
    ['12345', false],
    ['12a4', false],
    ['١٢٣٤', false],
    ['', false],
  ])('format of "%s" → %s', (pin, ok) => {
    expect(isPinFormat(pin)).toBe(ok);
  });

  it('drops non-digits as typed', () => {
    expect(pinFieldValue('12a4')).toBe('124');
    expect(pinFieldValue('123456')).toBe('1234');
    expect(pinBoxValue('35')).toBe('5');
    expect(pinBoxValue('x')).toBe('');
  });

  it('matches as text and never matches while no PIN is set', () => {
    expect(pinMatches(locked(), '1234')).toBe(true);
    expect(pinMatches(locked({ pin: '0042' }), 42)).toBe(false);
    expect(pinMatches(locked(), '4321')).toBe(false);
    expect(pinMatches(locked({ pin: '' }), '')).toBe(false);
  });

  it.each([
    // has PIN, current, new, confirm, answer
    [true, '0000', '5678', '5678', 'wrongCurrent'],
    [true, '1234', '124', '124', 'pinFormat'],
    [true, '1234', '5678', '5679', 'noMatch'],
    [true, '1234', '5678', '5678', null],
    [false, '', '5678', '5678', null],
    [false, '', '56', '56', 'pinFormat'],
  ] as const)(
    'new PIN with PIN set %s, current "%s", "%s"/"%s" → %s',
    (withPin, current, next, confirm, answer) => {
      const config = locked({ pin: withPin ? '1234' : '' });
      expect(checkNewPin(config, { current, next, confirm })).toBe(answer);
    },
  );

  it('removes only with the current PIN', () => {
    expect(checkRemovePin(locked(), '9999')).toBe('wrongCurrent');
    expect(checkRemovePin(locked(), '1234')).toBeNull();
  });
});
