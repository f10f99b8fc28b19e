// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountBrowse } from '../../../../test/fixtures/browse-holders';
import { FavoriteButton } from './FavoriteButton';
import { PicturesPaused } from './pictures-paused';
import { PosterCard } from './PosterCard';
import { PosterRow } from './PosterRow';
import { categoryLink, rowKeys } from './row-items';

// counts how often a card's own body runs: only the drawn card reads the favourites
const favouriteReads = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../contexts/FavoritesContext', async (original) => {
  const module = await original<typeof import('../../contexts/FavoritesContext')>();
  return {
    ...module,
    useFavorites: () => {
      favouriteReads.count += 1;
      return module.useFavorites();
    },
  };
});

afterEach(cleanup);

const FILM = {
  stream_id: 7,
  name: 'Amanecer',
  stream_icon: 'http://pics/7.jpg',
  rating: '7.25',
  category_id: 12,
};
const LOCKED = { stream_id: '8', name: 'Noche', stream_icon: '', rating: 0, category_id: '66' };
const PIN_SET = { parental: { pin: '1234' } };
const FILM_CATEGORIES = [
  { category_id: '12', category_name: 'Acción' },
  { category_id: 66, category_name: 'XXX Adultos' },
];

const card = (name: string) => screen.getByRole('button', { name }).parentElement as HTMLElement;
/** A button of the card's hover panel, which exists while the pointer is over the card. */
function inCard(name: string, label: string) {
  fireEvent.mouseOver(card(name));
  return within(card(name)).getByRole('button', { name: label });
}

describe('PosterCard', () => {
  it('shows the rating with one decimal and the kind symbol when the picture fails or is missing', async () => {
    mountBrowse(
      <>
        <PosterCard item={FILM} type="movie" />
        <PosterCard item={{ ...LOCKED, category_id: 1 }} type="series" />
        <PosterCard item={{ stream_id: 3, name: 'Canal 3', stream_icon: 'http://pics/3.png' }} type="live" />
      </>,
    );
    for (const name of ['Amanecer', 'Noche', 'Canal 3']) fireEvent.mouseOver(card(name));
    expect(within(card('Amanecer')).getByText('★ 7.3')).toBeTruthy();
    // rating 0 and no rating at all give no star line
    expect(within(card('Noche')).queryByText(/★/)).toBeNull();
    expect(within(card('Noche')).getByText('🎭')).toBeTruthy();
    expect(within(card('Canal 3')).getByText('● EN VIVO')).toBeTruthy();

    const picture = card('Amanecer').querySelector('img') as HTMLImageElement;
    expect(picture.getAttribute('loading')).toBe('lazy');
    expect(picture.getAttribute('src')).toBe('http://pics/7.jpg');
    fireEvent.error(picture);
    expect(card('Amanecer').querySelector('img')).toBeNull();
    expect(within(card('Amanecer')).getByText('🎬')).toBeTruthy();
  });

  it('a blocked card asks for the PIN on a click and on play and detail, but not for the favourite', async () => {
    const onPlay = vi.fn();
    const onDetail = vi.fn();
    const { favorites } = mountBrowse(
      <PosterCard item={LOCKED} type="movie" onPlay={onPlay} onDetail={onDetail} />,
      {
        stored: PIN_SET,
        cache: { vod: { categories: FILM_CATEGORIES, items: [] } },
      },
    );
    // the item has no category name of its own: the library's category list names it
    await screen.findByTestId('card-lock');

    for (const target of [
      () => card('Noche'),
      () => inCard('Noche', 'Reproducir'),
      () => inCard('Noche', 'Más información'),
    ]) {
      fireEvent.click(target());
      const dialog = await screen.findByRole('dialog');
      fireEvent.click(within(dialog).getByText('Cancelar'));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    expect(onPlay).not.toHaveBeenCalled();
    expect(onDetail).not.toHaveBeenCalled();

    fireEvent.click(inCard('Noche', 'Mi Lista'));
    await waitFor(() => expect(favorites()).toEqual([{ type: 'movie', id: 8, name: 'Noche', icon: '' }]));
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(inCard('Noche', 'En Mi Lista').getAttribute('aria-pressed')).toBe('true'));
    expect(onPlay).not.toHaveBeenCalled();
    expect(onDetail).not.toHaveBeenCalled();
  });

  it('with the PIN given, the click opens the detail, and play plays without opening it', async () => {
    const onPlay = vi.fn();
    const onDetail = vi.fn();
    mountBrowse(<PosterCard item={LOCKED} type="movie" onPlay={onPlay} onDetail={onDetail} />, {
      stored: PIN_SET,
      cache: { vod: { categories: FILM_CATEGORIES, items: [] } },
    });
    await screen.findByTestId('card-lock');
    fireEvent.click(card('Noche'));
    const boxes = within(await screen.findByRole('dialog')).getAllByLabelText(/^PIN \d\/4$/);
    [...'1234'].forEach((digit, i) => fireEvent.change(boxes[i], { target: { value: digit } }));
    await waitFor(() => expect(onDetail).toHaveBeenCalledWith(LOCKED));
    expect(onPlay).not.toHaveBeenCalled();
    // unlocked for the session: nothing is locked any more, and play asks no PIN
    await waitFor(() => expect(screen.queryByTestId('card-lock')).toBeNull());
    fireEvent.click(inCard('Noche', 'Reproducir'));
    await waitFor(() => expect(onPlay).toHaveBeenCalledWith(LOCKED));
    expect(onDetail).toHaveBeenCalledTimes(1);
  });

  it('without a detail action a click plays, and there is no detail button', async () => {
    const onPlay = vi.fn();
    mountBrowse(<PosterCard item={FILM} type="movie" onPlay={onPlay} />);
    fireEvent.mouseOver(card('Amanecer'));
    expect(within(card('Amanecer')).getByRole('button', { name: 'Reproducir' })).toBeTruthy();
    expect(within(card('Amanecer')).queryByRole('button', { name: 'Más información' })).toBeNull();
    fireEvent.click(card('Amanecer'));
    await waitFor(() => expect(onPlay).toHaveBeenCalledWith(FILM));
  });

  it('a series card without a play action opens the series from its play button too', async () => {
    const onDetail = vi.fn();
    const show = { series_id: 9, name: 'Serie', cover: '' };
    mountBrowse(<PosterCard item={show} type="series" onDetail={onDetail} />);
    fireEvent.click(inCard('Serie', 'Reproducir'));
    await waitFor(() => expect(onDetail).toHaveBeenCalledWith(show));
  });

  it('has its panel only while the pointer or the focus is on it', () => {
    mountBrowse(<PosterCard item={FILM} type="movie" onPlay={() => {}} />);
    const play = () => within(card('Amanecer')).queryByRole('button', { name: 'Reproducir' });
    expect(play()).toBeNull();
    fireEvent.mouseOver(card('Amanecer'));
    expect(play()).toBeTruthy();
    fireEvent.mouseOut(card('Amanecer'));
    expect(play()).toBeNull();
    // a keyboard user tabbing onto the card reaches its buttons
    fireEvent.focus(screen.getByRole('button', { name: 'Amanecer' }));
    expect(play()).toBeTruthy();
  });

  it('holds its picture back while a grid flies past, and keeps it once asked for', () => {
    function Grid() {
      const [fast, setFast] = useState(true);
      return (
        <PicturesPaused.Provider value={fast}>
          <button onClick={() => setFast(!fast)}>pace</button>
          <PosterCard item={FILM} type="movie" />
        </PicturesPaused.Provider>
      );
    }
    mountBrowse(<Grid />);
    expect(card('Amanecer').querySelector('img')).toBeNull();
    // no stand-in symbol either: the picture is only late
    expect(within(card('Amanecer')).queryByText('🎬')).toBeNull();
    fireEvent.click(screen.getByText('pace'));
    expect(card('Amanecer').querySelector('img')).not.toBeNull();
    fireEvent.click(screen.getByText('pace'));
    expect(card('Amanecer').querySelector('img')).not.toBeNull();
  });

  it('is not drawn again when its row passes new callbacks, and calls the newest of them', async () => {
    const played: string[] = [];
    function Row() {
      const [round, setRound] = useState(0);
      return (
        <>
          <button onClick={() => setRound(round + 1)}>redraw</button>
          <PosterCard item={FILM} type="movie" onPlay={() => played.push(`round ${round}`)} />
        </>
      );
    }
    mountBrowse(<Row />);
    await act(async () => {});
    const before = favouriteReads.count;
    fireEvent.click(screen.getByText('redraw'));
    fireEvent.click(screen.getByText('redraw'));
    expect(favouriteReads.count).toBe(before);
    fireEvent.click(inCard('Amanecer', 'Reproducir'));
    await waitFor(() => expect(played).toEqual(['round 2']));
  });

  it('stores a favourite under the number of a text id', async () => {
    const { favorites } = mountBrowse(<PosterCard item={{ ...FILM, stream_id: '42' }} type="movie" />);
    fireEvent.click(inCard('Amanecer', 'Mi Lista'));
    await waitFor(() =>
      expect(favorites()).toEqual([{ type: 'movie', id: 42, name: 'Amanecer', icon: 'http://pics/7.jpg' }]),
    );
    await waitFor(() => inCard('Amanecer', 'En Mi Lista'));
  });

  it('a toggle the store refuses leaves the mark as it was', async () => {
    const { bridge } = mountBrowse(<PosterCard item={FILM} type="movie" />, {
      handlers: {
        'store.toggleFavorite': () => {
          throw new Error('refused');
        },
      },
    });
    fireEvent.click(inCard('Amanecer', 'Mi Lista'));
    await waitFor(() => expect(bridge.callsOf('store.toggleFavorite')).toHaveLength(1));
    await act(async () => {});
    expect(inCard('Amanecer', 'Mi Lista').getAttribute('aria-pressed')).toBe('false');
  });
});

describe('PosterRow', () => {
  it('shows nothing without items, not even its title', () => {
    mountBrowse(<PosterRow title="Vacía" items={[]} type="movie" categoryId={1} categoryType="movie" />);
    expect(screen.queryByText('Vacía')).toBeNull();
  });

  it('links the whole title, symbol included, to its category, encoded', () => {
    expect(categoryLink('movie', 12, '🎬 Acción')).toBe('/category/movie/12/%F0%9F%8E%AC%20Acci%C3%B3n');
    mountBrowse(
      <PosterRow
        title="🎬 Acción"
        items={[FILM]}
        type="movie"
        portrait
        categoryId={12}
        categoryType="movie"
      />,
    );
    fireEvent.click(screen.getByText('Ver todo ›'));
    expect(screen.getByTestId('location').textContent).toBe('/category/movie/12/%F0%9F%8E%AC%20Acci%C3%B3n');
  });

  it('has no link without both a category id and kind', () => {
    mountBrowse(<PosterRow title="Top" items={[FILM]} type="movie" categoryType="movie" />);
    expect(screen.queryByText('Ver todo ›')).toBeNull();
  });

  it('shows the forward arrow only before the first scroll, then each arrow by the distance to its end', () => {
    mountBrowse(<PosterRow title="Fila" items={[FILM, LOCKED]} type="movie" />);
    const row = screen.getByRole('region', { name: 'Fila' });
    expect(within(row).queryByRole('button', { name: 'Anteriores' })).toBeNull();
    expect(within(row).getByRole('button', { name: 'Siguientes' })).toBeTruthy();

    const scroller = row.querySelector('[class*="scroller"]') as HTMLElement;
    Object.defineProperties(scroller, { clientWidth: { value: 500 }, scrollWidth: { value: 1500 } });
    const scrollTo = (left: number) => {
      scroller.scrollLeft = left;
      fireEvent.scroll(scroller);
    };
    scrollTo(991); // 9 px from the end
    expect(within(row).getByRole('button', { name: 'Anteriores' })).toBeTruthy();
    expect(within(row).queryByRole('button', { name: 'Siguientes' })).toBeNull();
    scrollTo(8);
    expect(within(row).queryByRole('button', { name: 'Anteriores' })).toBeNull();
    expect(within(row).getByRole('button', { name: 'Siguientes' })).toBeTruthy();

    const scrollBy = vi.fn();
    scroller.scrollBy = scrollBy;
    fireEvent.click(within(row).getByRole('button', { name: 'Siguientes' }));
    expect(scrollBy).toHaveBeenCalledWith({ left: 400, behavior: 'smooth' });
  });

  // taking a favourite off from its own card dropped the keyboard's focus onto the page
  it('keeps the focus in the row when the focused card leaves it: the card in its place, or the one before', () => {
    const THIRD = { ...FILM, stream_id: 9, name: 'Tarde' };
    let setItems: (items: (typeof FILM)[]) => void = () => {};
    function Shrinking() {
      const [items, set] = useState([FILM, THIRD, { ...FILM, stream_id: 10, name: 'Ocaso' }]);
      setItems = set;
      return <PosterRow title="Mi lista" items={items} type="movie" />;
    }
    mountBrowse(<Shrinking />);
    const surface = (name: string) => screen.getByRole('button', { name });
    surface('Tarde').focus();
    act(() => setItems([FILM, { ...FILM, stream_id: 10, name: 'Ocaso' }]));
    expect(document.activeElement).toBe(surface('Ocaso'));
    act(() => setItems([FILM]));
    expect(document.activeElement).toBe(surface('Amanecer'));
  });

  it('moves the focus along its cards with the arrow keys', () => {
    mountBrowse(
      <PosterRow
        title="Fila"
        items={[FILM, { ...FILM, stream_id: 9, name: 'Ocaso' }]}
        type="movie"
        portrait
        onDetail={(item) => void item}
      />,
    );
    const first = screen.getByRole('button', { name: 'Amanecer' });
    first.focus();
    const moved = fireEvent.keyDown(first, { key: 'ArrowRight' });
    expect(moved).toBe(false); // the row itself does not scroll by a few pixels as well
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Ocaso' }));
    // from a button of the focused card's panel too
    fireEvent.keyDown(within(card('Ocaso')).getByRole('button', { name: 'Reproducir' }), {
      key: 'ArrowLeft',
    });
    expect(document.activeElement).toBe(first);
    // at the end of the row the key keeps its own meaning
    expect(fireEvent.keyDown(first, { key: 'ArrowLeft' })).toBe(true);
  });

  it('keys each card by its id, else its position, with repeated ids kept apart', () => {
    expect(rowKeys([{ stream_id: 1 }, { series_id: '1' }, { name: 'x' }, { stream_id: 1 }])).toEqual([
      'id:1',
      'id:1#1',
      '#2',
      'id:1#3',
    ]);
  });

  it('gives each card of a mixed row the kind it is marked with', () => {
    mountBrowse(
      <PosterRow
        title="❤️ Mi Lista"
        type="movie"
        portrait
        items={[
          { ...FILM, _type: 'movie' },
          { series_id: 9, name: 'Serie', cover: '', _type: 'series' },
        ]}
      />,
    );
    expect(card('Amanecer').dataset.kind).toBe('movie');
    expect(card('Serie').dataset.kind).toBe('series');
    expect(within(card('Serie')).getByText('🎭')).toBeTruthy();
  });
});

describe('FavoriteButton', () => {
  it('toggles without the click reaching the line it sits on, with the tooltip of each state', async () => {
    const lineClicked = vi.fn();
    const { favorites } = mountBrowse(
      <div onClick={lineClicked}>
        <FavoriteButton type="live" id={5} name="Canal 5" icon="http://pics/5.png" />
      </div>,
    );
    const heart = screen.getByRole('button', { name: 'Agregar a favoritos' });
    expect(heart.getAttribute('title')).toBe('Agregar a favoritos');
    fireEvent.click(heart);
    await screen.findByRole('button', { name: 'Quitar de favoritos' });
    expect(favorites()).toEqual([{ type: 'live', id: 5, name: 'Canal 5', icon: 'http://pics/5.png' }]);
    fireEvent.click(screen.getByRole('button', { name: 'Quitar de favoritos' }));
    await screen.findByRole('button', { name: 'Agregar a favoritos' });
    expect(favorites()).toEqual([]);
    expect(lineClicked).not.toHaveBeenCalled();
  });
});
