import { useCallback, useMemo } from 'react';
import { useNavigate } from 'react-router';
import { useAuth } from '../../contexts/AuthContext';
import { useFavorites } from '../../contexts/FavoritesContext';
import { useLibrarySelector } from '../../contexts/LibraryContext';
import { useServices } from '../../contexts/ServicesContext';
import { usePlayStream } from '../../services/play-stream';
import { type FavoriteCard, favoriteCard, itemsById } from './favorite-cards';

export interface FavoritesPageState {
  total: number;
  channels: FavoriteCard[];
  films: FavoriteCard[];
  series: FavoriteCard[];
  playChannel(card: FavoriteCard): void;
  playFilm(card: FavoriteCard): void;
  openSeries(card: FavoriteCard): void;
}

/** The favourites screen's data: the stored entries by kind, as cards, with their actions. */
export function useFavoritesPage(): FavoritesPageState {
  const { favorites } = useFavorites();
  const { catalogue } = useServices();
  const { creds } = useAuth();
  const playStream = usePlayStream();
  const navigate = useNavigate();
  const liveStreams = useLibrarySelector((state) => state.liveStreams);
  const vod = useLibrarySelector((state) => state.vod);
  const seriesList = useLibrarySelector((state) => state.series);

  const liveById = useMemo(() => itemsById(liveStreams, 'stream_id'), [liveStreams]);
  const filmsById = useMemo(() => itemsById(vod, 'stream_id'), [vod]);
  const seriesById = useMemo(() => itemsById(seriesList, 'series_id'), [seriesList]);

  const rows = useMemo(() => {
    const channels: FavoriteCard[] = [];
    const films: FavoriteCard[] = [];
    const series: FavoriteCard[] = [];
    for (const entry of favorites) {
      const key = String(entry.id);
      if (entry.type === 'live') channels.push(favoriteCard(entry, liveById.get(key)));
      else if (entry.type === 'movie') films.push(favoriteCard(entry, filmsById.get(key)));
      else if (entry.type === 'series') series.push(favoriteCard(entry, seriesById.get(key)));
    }
    return { channels, films, series };
  }, [favorites, liveById, filmsById, seriesById]);

  const playChannel = useCallback(
    (card: FavoriteCard) => {
      if (creds) playStream(catalogue.buildStreamUrl(creds, 'live', card.stream_id, ''), card.name, 'live');
    },
    [catalogue, creds, playStream],
  );
  const playFilm = useCallback(
    (card: FavoriteCard) => {
      // an entry keeps no extension: the film's own, when the library still lists it, else mp4
      const extension = card.container_extension ?? 'mp4';
      if (creds)
        playStream(catalogue.buildStreamUrl(creds, 'movie', card.stream_id, extension), card.name, 'movie');
    },
    [catalogue, creds, playStream],
  );
  const openSeries = useCallback(
    (card: FavoriteCard) => void navigate(`/series/${card.series_id}`),
    [navigate],
  );

  return { total: favorites.length, ...rows, playChannel, playFilm, openSeries };
}
