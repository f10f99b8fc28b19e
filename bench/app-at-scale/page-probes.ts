/**
 * Measuring scripts that run inside the application's page. They are plain JavaScript texts, not
 * functions, so the bench's TypeScript compiler cannot slip its helpers into what the page runs.
 */

/** What the probe says on the console when the home screen has painted. */
export const HOME_PAINTED_MESSAGE = '[bench] home painted';

/**
 * Put in the page before its own scripts: keeps the longest task and the longest animation frame
 * seen, and notes when the home screen first painted its banner and first rows.
 */
export const PAGE_PROBES = `(() => {
  const stalls = { task: 0, frame: 0 };
  const observe = (type, take) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true });
    } catch {}
  };
  observe('longtask', (entry) => { stalls.task = Math.max(stalls.task, entry.duration); });
  observe('long-animation-frame', (entry) => { stalls.frame = Math.max(stalls.frame, entry.duration); });
  window.__benchStalls = stalls;
  window.__benchTakeStalls = () => {
    const worst = { ...stalls };
    stalls.task = 0;
    stalls.frame = 0;
    return worst;
  };

  // the banner's slide and at least two rows holding cards: what a user sees as the home screen
  const homeShown = () => {
    const home = document.querySelector('[data-screen="home"]');
    if (!home || !home.querySelector('[data-testid="hero"]')) return false;
    let rows = 0;
    for (const row of home.querySelectorAll('section')) if (row.querySelector('img, a, button')) rows++;
    return rows >= 2;
  };
  const after = new MessageChannel();
  after.port1.onmessage = () => {
    if (window.__benchHomePainted !== undefined) return;
    window.__benchHomePainted = performance.now();
    console.debug(${JSON.stringify(HOME_PAINTED_MESSAGE)});
  };
  const watch = () => {
    if (homeShown()) after.port2.postMessage(0); // runs once this frame has been drawn
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})();`;

/**
 * Starts timing keystrokes in the search field. A keystroke's time is the main thread's work for it:
 * from the key's event to the later of the last change of the screen that brings its results and the
 * end of the input's own task (the browser's editing work after the event, which changes nothing a
 * mutation observer sees), plus the drawing of the first frame that shows them. Waiting idle for the
 * frame clock between the two is not counted: that is the display's, not the keystroke's. `frames`
 * tells in which frame after the key they showed.
 */
export const START_KEYSTROKE_TIMING = `(() => {
  const found = [];
  window.__benchKeystrokes = found;
  let lastChange = 0;
  new MutationObserver(() => { lastChange = performance.now(); })
    .observe(document.body, { childList: true, subtree: true, characterData: true });
  const after = new MessageChannel();
  let afterFrame = null;
  after.port1.onmessage = () => afterFrame && afterFrame();
  // a message posted from the input's listener runs once the input's task has ended
  const inputEnded = new MessageChannel();
  let onInputEnded = null;
  inputEnded.port1.onmessage = () => onInputEnded && onInputEnded();
  const shows = (query) => {
    const screen = document.querySelector('[data-screen="search"]');
    if (!screen) return false;
    const text = screen.textContent || '';
    return query.trim() === '' ? !/ resultados? para /.test(text) : text.includes('"' + query + '"');
  };
  let start = 0;
  window.addEventListener('keydown', (event) => { start = event.timeStamp; }, true);
  // bubbling to the window comes after the screen's own listener
  window.addEventListener('input', (event) => {
    const keystroke = { start, query: event.target.value, frames: 0, inputEnd: 0 };
    onInputEnded = () => { keystroke.inputEnd = performance.now(); };
    inputEnded.port2.postMessage(0);
    const frame = () => {
      keystroke.frames++;
      if (!shows(keystroke.query) && keystroke.frames < 120) return requestAnimationFrame(frame);
      const frameStart = performance.now();
      // its message not taken before the frame: the input's task ended at some unknown time before
      const inputEnd = keystroke.inputEnd < frameStart ? keystroke.inputEnd : 0;
      const changed = Math.max(lastChange, inputEnd, keystroke.start);
      afterFrame = () => {
        afterFrame = null;
        found.push({
          ms: changed - keystroke.start + (performance.now() - frameStart),
          frames: keystroke.frames,
          shown: keystroke.frames < 120,
          query: keystroke.query,
        });
      };
      after.port2.postMessage(0);
    };
    requestAnimationFrame(frame);
  });
})();`;

/**
 * Scrolls an element from its top to its bottom at a steady speed, one step per frame, and answers
 * each frame's interval and main-thread time (from the frame's start to the end of its drawing).
 * The argument names the element: 'main' for the main scrolling area, 'channels' for the live
 * screen's channel list.
 */
export const SCROLL_THROUGH = `async ({ target, pixelsPerFrame, maxFrames }) => {
  const pick = () => {
    if (target === 'main') return document.getElementById('main-scroll');
    const lists = [...document.querySelectorAll('[data-screen="LiveTVPage"] [role="list"]')];
    lists.sort((a, b) => b.scrollHeight - a.scrollHeight);
    return lists[0] ? lists[0].parentElement : null;
  };
  const scroller = pick();
  if (!scroller) throw new Error('nothing to scroll: ' + target);
  scroller.scrollTop = 0;
  await new Promise((done) => setTimeout(done, 300));
  const after = new MessageChannel();
  const frames = [];
  return await new Promise((done) => {
    let last = null;
    let finish = null;
    after.port1.onmessage = () => finish && finish();
    const step = (stamp) => {
      if (last !== null) frames[frames.length - 1].interval = stamp - last;
      last = stamp;
      const bottom = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      if (bottom || (maxFrames !== null && frames.length >= maxFrames)) {
        done({ frames, height: scroller.scrollHeight });
        return;
      }
      scroller.scrollTop += pixelsPerFrame;
      const frame = { interval: 0, work: 0 };
      frames.push(frame);
      finish = () => { frame.work = performance.now() - stamp; };
      after.port2.postMessage(0);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}`;
