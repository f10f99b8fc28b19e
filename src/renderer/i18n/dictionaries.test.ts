import { describe, expect, it } from 'vitest';
import { en } from './en';
import { es } from './es';

// every key of both dictionaries, section by section in dictionary order
const KEYS = [
  'loading error retry back cancel save delete close loadingContent viewAll',
  'nav.home nav.live nav.movies nav.series nav.favorites nav.searchPlaceholder nav.account nav.activeSession nav.logout nav.refresh nav.settings',
  'setup.title setup.server setup.noServers setup.username setup.password setup.connect setup.connecting setup.selectServer setup.connectionError',
  'settings.liveFormat settings.formatTsDesc settings.formatHlsDesc settings.language settings.clearCache',
  'home.liveChannels home.topMovies home.popularMovies home.topSeries home.newSeries home.recentMovies home.recentSeries home.discover',
  'liveTV.categories liveTV.channels liveTV.searchCategory liveTV.searchChannel liveTV.channelsCount liveTV.noChannels liveTV.selectChannel liveTV.epg liveTV.noEpg liveTV.now liveTV.live liveTV.noTitle liveTV.doubleClickToPlay liveTV.mute liveTV.unmute liveTV.volume',
  'movies.title movies.searchMovie movies.topRated movies.loadingMovies',
  'series.title series.searchSeries series.topRated series.loadingSeries series.season series.seasons series.seasonSingular series.seasonPlural series.episodes',
  'detail.play detail.playFirstEpisode detail.addToList detail.inList detail.back detail.director detail.cast detail.country detail.moreInfo',
  'favorites.title favorites.saved favorites.empty favorites.emptyHint favorites.favoriteChannels favorites.savedMovies favorites.savedSeries',
  'search.title search.placeholder search.minChars search.results search.resultsPlural search.forQuery search.noResults search.typeToSearch search.catalogStats search.channels search.movies search.series',
  'player.loadingStream player.error player.noTracks player.audio player.subtitle player.noSubtitles player.keyboardHint',
  'category.elements category.searchIn category.noResults',
  'iconCategory.notFound iconCategory.backToHome iconCategory.elements iconCategory.empty',
  'parental.title parental.pinSection parental.currentPin parental.newPin parental.confirmPin parental.setPin parental.changePin parental.removePin parental.blockAdultTitle parental.blockAdultDesc parental.categoriesHint parental.pinRequired parental.pinSubtitle parental.wrongPin parental.unlock parental.noPinSet parental.msg.wrongCurrent parental.msg.pinFormat parental.msg.noMatch parental.msg.saved parental.msg.removed',
  'sports.title sports.events sports.noImage sports.empty sports.fetchError sports.disabled',
  'browse.previous browse.next',
].flatMap((section) => section.split(' '));

/** [dotted key, value] of every leaf, in dictionary order. */
function leaves(node: object, prefix = ''): Array<[string, unknown]> {
  return Object.entries(node).flatMap(([name, value]): Array<[string, unknown]> =>
    typeof value === 'object' && value !== null
      ? leaves(value, `${prefix}${name}.`)
      : [[prefix + name, value]],
  );
}

describe('dictionaries', () => {
  it.each([
    ['es', es],
    ['en', en],
  ])('%s holds exactly the 143 keys in order, each a non-empty text', (_, dictionary) => {
    const found = leaves(dictionary);
    expect(KEYS).toHaveLength(143);
    expect(found.map(([key]) => key)).toEqual(KEYS);
    for (const [key, text] of found)
      expect({ key, ok: typeof text === 'string' && text !== '' }).toEqual({ key, ok: true });
  });

  it('has placeholders only in search.catalogStats, the same ones in both languages', () => {
    const withPlaceholders = (dictionary: object) =>
      leaves(dictionary)
        .filter(([, text]) => /\{\w+\}/.test(String(text)))
        .map(([key, text]) => [key, String(text).match(/\{\w+\}/g)]);
    const expected = [['search.catalogStats', ['{live}', '{movies}', '{series}']]];
    expect(withPlaceholders(es)).toEqual(expected);
    expect(withPlaceholders(en)).toEqual(expected);
  });

  it.each([
    ['setup.connectionError', 'Error de conexión: ', 'Connection error: '],
    [
      'search.catalogStats',
      '{live} canales · {movies} películas · {series} series',
      '{live} channels · {movies} movies · {series} series',
    ],
    [
      'parental.blockAdultDesc',
      'Detecta categorías como "Adultos", "+18", "XXX", etc. y las oculta',
      'Detects categories like "Adult", "+18", "XXX", etc. and hides them',
    ],
    ['loading', 'Cargando...', 'Loading...'],
    ['parental.msg.saved', '✓ PIN guardado correctamente', '✓ PIN saved successfully'],
    ['home.topMovies', '🎬 Películas más valoradas', '🎬 Top rated movies'],
    ['player.keyboardHint', 'Espacio · ← → · ↑↓ vol · M · F · Esc', 'Space · ← → · ↑↓ vol · M · F · Esc'],
    ['parental.msg.noMatch', 'Los PIN no coinciden', "PINs don't match"],
  ])('%s reads exactly as the screens quote it', (key, spanish, english) => {
    expect(Object.fromEntries(leaves(es))[key]).toBe(spanish);
    expect(Object.fromEntries(leaves(en))[key]).toBe(english);
  });
});
