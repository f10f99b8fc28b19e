import { useCallback, useMemo } from 'react';
import { useNavigate } from 'react-router';
import { useAuth } from '../../contexts/AuthContext';
import { useServices } from '../../contexts/ServicesContext';
import { usePlayStream } from '../../services/play-stream';
import { type JsonRecord, screenTextOf, textOf } from '../../services/read-fields';
import { itemId } from './card-item';

export interface BrowseActions {
  /** The film's detail screen. */
  openFilm(item: JsonRecord): void;
  /** The series' detail screen. */
  openSeries(item: JsonRecord): void;
  /** The detail screen of the kind the item is marked with (`_type`), a film otherwise. */
  openItem(item: JsonRecord): void;
  /** Plays a film at once, with its container extension ("mp4" when it has none). */
  playFilm(item: JsonRecord): void;
  /** Plays a channel at once, in the live format of the settings. */
  playLive(item: JsonRecord): void;
}

const idPath = (item: JsonRecord) => encodeURIComponent(String(itemId(item) ?? ''));

/** What the browse screens' cards and banners do: open a detail screen, or hand a stream to the player. */
export function useBrowseActions(): BrowseActions {
  const navigate = useNavigate();
  const { creds } = useAuth();
  const { catalogue } = useServices();
  const playStream = usePlayStream();

  const openFilm = useCallback((item: JsonRecord) => void navigate(`/movies/${idPath(item)}`), [navigate]);
  const openSeries = useCallback((item: JsonRecord) => void navigate(`/series/${idPath(item)}`), [navigate]);

  const play = useCallback(
    (item: JsonRecord, kind: 'movie' | 'live') => {
      const id = itemId(item);
      if (!creds || id === null) return;
      const extension = kind === 'movie' ? textOf(item.container_extension) || 'mp4' : '';
      playStream(catalogue.buildStreamUrl(creds, kind, id, extension), screenTextOf(item.name), kind);
    },
    [creds, catalogue, playStream],
  );

  return useMemo(
    () => ({
      openFilm,
      openSeries,
      openItem: (item) => (item._type === 'series' ? openSeries(item) : openFilm(item)),
      playFilm: (item) => play(item, 'movie'),
      playLive: (item) => play(item, 'live'),
    }),
    [openFilm, openSeries, play],
  );
}
