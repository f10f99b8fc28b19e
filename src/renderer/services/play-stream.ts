import { useCallback } from 'react';
import type { BridgeApi } from '../../shared/bridge';
import type { ContentType } from '../../shared/types';
import { errorText } from '../../shared/values';
import { useServices } from '../contexts/ServicesContext';
import { redactSecrets } from './redact';

export type PlayStream = (url: string, title: string, type: ContentType) => void;

/**
 * The play action of every screen: hands the stream to the player and returns at once. The back end
 * hides this window and opens the player over it; a launch that fails (no mpv) shows this window
 * again straight away, so there is nothing to tell the user here.
 */
export function playStream(
  mpv: Pick<BridgeApi['mpv'], 'launch'>,
  url: string,
  title: string,
  type: ContentType,
): void {
  // an address that could not be built (an unknown kind) has nothing to play
  if (url === '') return;
  mpv.launch(url, title, type).then(
    (answer) => {
      if (answer && answer.ok === false) console.error('[player] launch:', redactSecrets(answer.error));
    },
    (error: unknown) => console.error('[player] launch:', redactSecrets(errorText(error))),
  );
}

/** `playStream` bound to this window's bridge, for play buttons. */
export function usePlayStream(): PlayStream {
  const { api } = useServices();
  return useCallback<PlayStream>((url, title, type) => playStream(api.mpv, url, title, type), [api]);
}
