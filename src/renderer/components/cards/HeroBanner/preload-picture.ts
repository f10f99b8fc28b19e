/** Pictures this page has loaded whole: the browser holds them, so they show in the frame that draws them. */
const loaded = new Set<string>();
/** Pictures on their way; one whose data is all in counts as loaded before its load event is run. */
const loading = new Map<string, HTMLImageElement>();

/** Whether a picture has loaded already, so that what waits for it need not. */
export function pictureAtHand(address: string): boolean {
  const picture = loading.get(address);
  return loaded.has(address) || (picture !== undefined && picture.complete && picture.naturalWidth > 0);
}

/** Loads a picture ahead of showing it; settles on load, on failure, or after the wait. */
export function preloadPicture(address: string, waitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const picture = new Image();
    const done = () => {
      clearTimeout(timer);
      picture.onload = null;
      picture.onerror = null;
      if (loading.get(address) === picture) loading.delete(address);
      resolve();
    };
    const timer = setTimeout(done, waitMs);
    picture.onload = () => {
      loaded.add(address);
      done();
    };
    picture.onerror = done;
    picture.decoding = 'async';
    // the banner's picture is what the screen waits for: ahead of the posters asked for at the same moment
    picture.fetchPriority = 'high';
    picture.src = address;
    loading.set(address, picture);
  });
}
