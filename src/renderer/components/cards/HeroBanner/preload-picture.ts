/** Loads a picture ahead of showing it; settles on load, on failure, or after the wait. */
export function preloadPicture(address: string, waitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const picture = new Image();
    const done = () => {
      clearTimeout(timer);
      picture.onload = null;
      picture.onerror = null;
      resolve();
    };
    const timer = setTimeout(done, waitMs);
    picture.onload = done;
    picture.onerror = done;
    picture.decoding = 'async';
    // the banner's picture is what the screen waits for: ahead of the posters asked for at the same moment
    picture.fetchPriority = 'high';
    picture.src = address;
  });
}
