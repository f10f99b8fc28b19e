import { createRandom, type Random } from './random';

/** What a category holds; it picks the words of its channels and programmes. */
export type Genre =
  | 'news'
  | 'sports'
  | 'movies'
  | 'series'
  | 'kids'
  | 'music'
  | 'docs'
  | 'entertainment'
  | 'new'
  | 'adult'
  | 'upcoming';

export interface CategoryPlan {
  name: string;
  genre: Genre;
  lang: 'es' | 'en';
  /** Listed, but no item carries it: real panels keep emptied categories. */
  empty?: boolean;
}

type Kind = 'live' | 'vod' | 'series';

// The first entries of each list are the default catalogue's categories, in order.
const CURATED: Record<Kind, CategoryPlan[]> = {
  live: [
    { name: 'ES | Noticias', genre: 'news', lang: 'es' },
    { name: 'ES | Deportes', genre: 'sports', lang: 'es' },
    { name: 'ES | Cine y Series', genre: 'movies', lang: 'es' },
    { name: 'ES | Infantil', genre: 'kids', lang: 'es' },
    { name: 'MX | Entretenimiento', genre: 'entertainment', lang: 'es' },
    { name: 'AR | Deportes', genre: 'sports', lang: 'es' },
    { name: 'UK | News', genre: 'news', lang: 'en' },
    { name: 'US | Sports', genre: 'sports', lang: 'en' },
    { name: 'Música', genre: 'music', lang: 'es' },
    { name: 'Documentales', genre: 'docs', lang: 'es' },
    { name: 'XXX | Adultos', genre: 'adult', lang: 'es' },
    { name: 'Eventos PPV', genre: 'sports', lang: 'es', empty: true },
  ],
  vod: [
    { name: 'Estrenos', genre: 'new', lang: 'es' },
    { name: 'Acción', genre: 'movies', lang: 'es' },
    { name: 'Aventura', genre: 'movies', lang: 'es' },
    { name: 'Comedia', genre: 'movies', lang: 'es' },
    { name: 'Drama', genre: 'movies', lang: 'es' },
    { name: 'Terror', genre: 'movies', lang: 'es' },
    { name: 'Ciencia ficción', genre: 'movies', lang: 'es' },
    { name: 'Animación', genre: 'kids', lang: 'es' },
    { name: 'Romance', genre: 'movies', lang: 'es' },
    { name: 'Suspenso', genre: 'movies', lang: 'es' },
    { name: 'Documentales', genre: 'docs', lang: 'es' },
    { name: 'Familia', genre: 'kids', lang: 'es' },
    { name: 'Cine español', genre: 'movies', lang: 'es' },
    { name: 'Cine latino', genre: 'movies', lang: 'es' },
    { name: 'Clásicos', genre: 'movies', lang: 'es' },
    { name: '4K UHD', genre: 'new', lang: 'en' },
    { name: 'Action Movies', genre: 'movies', lang: 'en' },
    { name: 'Comedy Movies', genre: 'movies', lang: 'en' },
    { name: 'Horror Movies', genre: 'movies', lang: 'en' },
    { name: 'Sci-Fi & Fantasy', genre: 'movies', lang: 'en' },
    { name: 'Kids & Family', genre: 'kids', lang: 'en' },
    { name: 'Crime', genre: 'movies', lang: 'en' },
    { name: 'War & History', genre: 'docs', lang: 'en' },
    { name: 'Adultos +18', genre: 'adult', lang: 'es' },
    { name: 'Próximamente', genre: 'upcoming', lang: 'es', empty: true },
  ],
  series: [
    { name: 'Series de estreno', genre: 'new', lang: 'es' },
    { name: 'Drama', genre: 'series', lang: 'es' },
    { name: 'Comedia', genre: 'series', lang: 'es' },
    { name: 'Telenovelas', genre: 'series', lang: 'es' },
    { name: 'Policiacas', genre: 'series', lang: 'es' },
    { name: 'Anime', genre: 'kids', lang: 'es' },
    { name: 'Infantiles', genre: 'kids', lang: 'es' },
    { name: 'Docuseries', genre: 'docs', lang: 'es' },
    { name: 'Ciencia ficción', genre: 'series', lang: 'es' },
    { name: 'Drama Series', genre: 'series', lang: 'en' },
    { name: 'Crime Series', genre: 'series', lang: 'en' },
    { name: 'Comedy Series', genre: 'series', lang: 'en' },
    { name: 'Miniseries', genre: 'series', lang: 'en' },
    { name: '+18 Series', genre: 'adult', lang: 'es' },
    { name: 'Nuevas temporadas', genre: 'upcoming', lang: 'es', empty: true },
  ],
};

const COUNTRIES_ES = ['ES', 'MX', 'AR', 'CO', 'CL', 'PE'];
const COUNTRIES_EN = ['UK', 'US', 'CA', 'AU'];
const LIVE_GENRES_ES: Array<[string, Genre]> = [
  ['Noticias', 'news'],
  ['Deportes', 'sports'],
  ['Cine', 'movies'],
  ['Infantil', 'kids'],
  ['Entretenimiento', 'entertainment'],
  ['Música', 'music'],
  ['Documentales', 'docs'],
];
const LIVE_GENRES_EN: Array<[string, Genre]> = [
  ['News', 'news'],
  ['Sports', 'sports'],
  ['Movies', 'movies'],
  ['Kids', 'kids'],
  ['Entertainment', 'entertainment'],
  ['Music', 'music'],
  ['Documentaries', 'docs'],
];
const SHELF_ES = ['Colección', 'Selección', 'Lo mejor de', 'Ciclo'];
const SHELF_EN = ['Collection', 'Picks', 'Best of', 'Season'];

/** The category list of a kind: the curated ones, then generated ones up to `count`. */
export function planCategories(kind: Kind, count: number): CategoryPlan[] {
  const curated = CURATED[kind];
  if (count <= curated.length) return curated.slice(0, count);
  const plans = [...curated];
  const extraAdult: CategoryPlan =
    kind === 'live'
      ? { name: '+18 | Canales', genre: 'adult', lang: 'es' }
      : { name: 'Sólo para adultos', genre: 'adult', lang: 'es' };
  for (let n = 0; plans.length < count; n++) {
    if (n === 40) {
      plans.push(extraAdult);
      continue;
    }
    if (n === 41) {
      plans.push({
        name: kind === 'live' ? 'PPV Events' : 'Coming Soon',
        genre: 'upcoming',
        lang: 'en',
        empty: true,
      });
      continue;
    }
    const english = n % 3 === 2;
    const round = Math.floor(n / 20) + 1;
    if (kind === 'live') {
      const countries = english ? COUNTRIES_EN : COUNTRIES_ES;
      const genres = english ? LIVE_GENRES_EN : LIVE_GENRES_ES;
      const [genreName, genre] = genres[n % genres.length];
      const suffix = round > 1 ? ` ${round}` : '';
      plans.push({
        name: `${countries[n % countries.length]} | ${genreName}${suffix}`,
        genre,
        lang: english ? 'en' : 'es',
      });
    } else {
      const base = curated[n % (curated.length - 2)];
      const shelves = english ? SHELF_EN : SHELF_ES;
      plans.push({ ...base, name: `${shelves[round % shelves.length]} ${base.name} ${round}` });
    }
  }
  return plans;
}

const CHANNEL_BRANDS: Record<'es' | 'en', Partial<Record<Genre, string[]>>> = {
  es: {
    news: ['Noticias', 'Informativo', '24 Horas', 'Actualidad', 'Canal Noticias'],
    sports: ['Deportes', 'Gol', 'Arena', 'Estadio', 'Fútbol Total', 'Motor'],
    movies: ['Cine', 'Películas', 'Clásicos', 'Estrenos', 'Cine Latino'],
    kids: ['Infantil', 'Dibujos', 'Peques', 'Aventuras'],
    music: ['Música', 'Hits', 'Radio Pop', 'Rock FM', 'Salsa y Son'],
    docs: ['Documentales', 'Naturaleza', 'Historia', 'Viajes', 'Ciencia'],
    entertainment: ['Uno', 'Estrella', 'Canal Sol', 'Mega', 'Tele Amigo', 'Vida'],
    adult: ['Noche', 'Privado', 'Medianoche'],
  },
  en: {
    news: ['News', 'World News', '24/7 News', 'Business', 'Daily'],
    sports: ['Sport', 'Arena', 'Goal', 'Racing', 'Fight Night'],
    movies: ['Movies', 'Cinema', 'Classic Films', 'Premiere'],
    kids: ['Kids', 'Cartoons', 'Junior', 'Toons'],
    music: ['Music', 'Hits', 'Pop Radio', 'Rock'],
    docs: ['Explore', 'Nature', 'History', 'Travel', 'Science'],
    entertainment: ['Prime TV', 'Star', 'One', 'Vision', 'Life'],
    adult: ['Late Night', 'Private'],
  },
};
const QUALITIES = ['HD', 'FHD', 'HD', 'SD', '4K', 'HEVC', ''];

/** "ES | Gol 2 HD": country tag of the category, a brand of its genre, a number and a quality. */
export function channelName(random: Random, category: CategoryPlan): string {
  const brands =
    CHANNEL_BRANDS[category.lang][category.genre] ?? CHANNEL_BRANDS[category.lang].entertainment!;
  const tag = category.name.includes(' | ') ? `${category.name.split(' | ')[0]} | ` : '';
  const number = random.chance(0.5) ? ` ${random.int(1, 9)}` : '';
  const quality = random.pick(QUALITIES);
  return `${tag}${random.pick(brands)}${number}${quality ? ` ${quality}` : ''}`;
}

interface Noun {
  word: string;
  feminine: boolean;
}
const NOUNS_ES: Noun[] = [
  { word: 'noche', feminine: true },
  { word: 'viaje', feminine: false },
  { word: 'sombra', feminine: true },
  { word: 'faro', feminine: false },
  { word: 'ciudad', feminine: true },
  { word: 'secreto', feminine: false },
  { word: 'frontera', feminine: true },
  { word: 'silencio', feminine: false },
  { word: 'montaña', feminine: true },
  { word: 'camino', feminine: false },
  { word: 'canción', feminine: true },
  { word: 'invierno', feminine: false },
  { word: 'isla', feminine: true },
  { word: 'río', feminine: false },
  { word: 'promesa', feminine: true },
  { word: 'jardín', feminine: false },
];
const ADJECTIVES_ES: Array<[string, string]> = [
  ['perdido', 'perdida'],
  ['último', 'última'],
  ['eterno', 'eterna'],
  ['oscuro', 'oscura'],
  ['salvaje', 'salvaje'],
  ['dorado', 'dorada'],
  ['olvidado', 'olvidada'],
  ['infinito', 'infinita'],
  ['rojo', 'roja'],
  ['pequeño', 'pequeña'],
];
const PLACES_ES = [
  'Santa Lucía',
  'la Mancha',
  'Valparaíso',
  'los Andes',
  'Sevilla',
  'Oaxaca',
  'la costa',
  'Patagonia',
];
const NOUNS_EN = [
  'Night',
  'Journey',
  'Shadow',
  'Lighthouse',
  'City',
  'Secret',
  'Border',
  'River',
  'Winter',
  'Garden',
];
const ADJECTIVES_EN = [
  'Lost',
  'Last',
  'Silent',
  'Dark',
  'Wild',
  'Golden',
  'Forgotten',
  'Endless',
  'Red',
  'Little',
];
const PLACES_EN = ['the North', 'the Valley', 'Riverside', 'the Coast', 'Kingsport', 'the Desert', 'Avalon'];
const PREFIXES = ['', '', '', '', 'ES - ', 'LAT - ', '4K - ', '[ES] '];

/** A Spanish or an English title, with the tags and years real panels put in names. */
export function titleName(random: Random, lang: 'es' | 'en', decorate: boolean): string {
  let title: string;
  if (lang === 'es') {
    const noun = random.pick(NOUNS_ES);
    const adjective = random.pick(ADJECTIVES_ES)[noun.feminine ? 1 : 0];
    const article = noun.feminine ? 'La' : 'El';
    const pattern = random.int(0, 2);
    if (pattern === 0) title = `${article} ${noun.word} ${adjective}`;
    else if (pattern === 1) title = `${article} ${noun.word} de ${random.pick(PLACES_ES)}`;
    else title = `${capitalise(noun.word)} ${adjective}`;
  } else {
    const pattern = random.int(0, 2);
    const noun = random.pick(NOUNS_EN);
    if (pattern === 0) title = `The ${random.pick(ADJECTIVES_EN)} ${noun}`;
    else if (pattern === 1) title = `${noun} of ${random.pick(PLACES_EN)}`;
    else title = `${random.pick(ADJECTIVES_EN)} ${noun}`;
  }
  if (random.chance(0.12)) title += ` ${random.int(2, 4)}`;
  if (!decorate) return title;
  const prefix = random.pick(PREFIXES);
  const year = random.chance(0.3) ? ` (${random.int(1975, 2025)})` : '';
  return `${prefix}${title}${year}`;
}

function capitalise(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

const PROGRAMMES: Record<'es' | 'en', Partial<Record<Genre, string[]>>> = {
  es: {
    news: ['Noticias de la mañana', 'Informativo del mediodía', 'Telediario', 'Economía al día', 'El tiempo'],
    sports: [
      'Fútbol en directo',
      'Resumen de la jornada',
      'Tertulia deportiva',
      'Gran Premio: clasificación',
    ],
    movies: ['Cine de tarde', 'Sesión de noche', 'Clásicos del cine', 'Estreno exclusivo'],
    kids: ['Dibujos animados', 'Aventuras en la selva', 'Cuentos para dormir', 'Club infantil'],
    music: ['Éxitos del momento', 'Conciertos', 'Videoclips', 'Top 40'],
    docs: ['Océanos', 'La vida salvaje', 'Grandes civilizaciones', 'Viaje al espacio'],
    entertainment: [
      'Magacín matinal',
      'Concurso: ¿Quién sabe más?',
      'Telenovela',
      'Late show',
      'Humor en familia',
    ],
    adult: ['Programación nocturna'],
  },
  en: {
    news: ['Morning News', 'World Report', 'Business Today', 'Evening Bulletin', 'Weather'],
    sports: ['Live Match', 'Match of the Week', 'Sports Desk', 'Race Day'],
    movies: ['Afternoon Movie', 'Late Night Cinema', 'Classic Films', 'Premiere'],
    kids: ['Cartoon Time', 'Jungle Adventures', 'Bedtime Stories', 'Kids Club'],
    music: ['Hit List', 'Live in Concert', 'Video Hits', 'Top 40'],
    docs: ['Oceans', 'Wildlife', 'Ancient Worlds', 'Journey to Space'],
    entertainment: ['Morning Show', 'Quiz Night', 'Drama Hour', 'Late Show', 'Family Comedy'],
    adult: ['Late Night'],
  },
};

export function programmeTitle(random: Random, lang: 'es' | 'en', genre: Genre): string {
  const pool = PROGRAMMES[lang][genre] ?? PROGRAMMES[lang].entertainment!;
  return random.pick(pool);
}

const SYNOPSES_ES = [
  'Una historia de amistad y segundas oportunidades en un pueblo junto al mar.',
  'Tras años de silencio, una familia debe enfrentarse al secreto que la separó.',
  'Un viaje por carretera que cambia la vida de tres desconocidos.',
  'La investigación de un crimen lleva a una detective hasta su propio pasado.',
  'Una aventura épica en busca de una ciudad perdida en la montaña.',
];
const SYNOPSES_EN = [
  'A story of friendship and second chances in a small seaside town.',
  'After years of silence, a family must face the secret that tore it apart.',
  'A road trip that changes the lives of three strangers.',
  'A murder case leads a detective back to her own past.',
  'An epic quest for a city lost in the mountains.',
];

export function synopsis(random: Random, lang: 'es' | 'en'): string {
  return random.pick(lang === 'es' ? SYNOPSES_ES : SYNOPSES_EN);
}

export const PEOPLE = [
  'Lucía Fernández',
  'Mateo Rojas',
  'Valentina Cruz',
  'Diego Herrera',
  'Emma Clarke',
  'Oliver Grant',
  'Sofía Navarro',
  'James Whitaker',
  'Camila Ortega',
  'Noah Bennett',
];
export const COUNTRY_NAMES = ['España', 'México', 'Argentina', 'Colombia', 'United Kingdom', 'United States'];
export const GENRE_LABELS = [
  'Drama',
  'Comedia',
  'Acción',
  'Aventura',
  'Thriller',
  'Romance',
  'Ciencia ficción',
];

const TEAMS = [
  'Atlético Sol',
  'Deportivo Luna',
  'Real Oriente',
  'Unión Costa',
  'Club Andino',
  'Racing Norte',
  'Sporting Valle',
  'Riverside United',
  'North City',
  'Harbour Rovers',
  'Kingsport FC',
  'Estrella del Sur',
];
const COMPETITIONS = ['Liga Demo', 'Copa del Sol', 'Premier Demo', 'Torneo Andino', 'Champions Demo'];
const OTHER_EVENTS = [
  'Gran Premio de Valparaíso - Carrera',
  'Boxeo: velada internacional',
  'Tenis: final del Abierto de Sevilla',
  'Baloncesto: Liga Demo',
  'MotoGP Demo - Clasificación',
];

/** Sports event names are numbered so a picture address alone can redraw its event. */
export function sportsEventName(key: number): string {
  const random = createRandom('sports-event', key);
  if (random.chance(0.2)) return random.pick(OTHER_EVENTS);
  const home = random.pick(TEAMS);
  let away = random.pick(TEAMS);
  while (away === home) away = random.pick(TEAMS);
  return `${random.pick(COMPETITIONS)}: ${home} vs ${away}`;
}
