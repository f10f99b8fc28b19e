// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, useNavigate } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gridLayout } from './grid-layout';
import { LazyRow } from './LazyRow';
import { ScrollPositionMemory } from './ScrollPositionMemory';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  document.getElementById('main-scroll')?.remove();
});

function mainScroll(): HTMLElement {
  const area = document.createElement('div');
  area.id = 'main-scroll';
  document.body.append(area);
  return area;
}

/** An IntersectionObserver the test drives by hand. */
function stubObserver() {
  const made: Array<{ options: IntersectionObserverInit; fire(hit: boolean): void; disconnected: boolean }> =
    [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private readonly record;
      constructor(callback: IntersectionObserverCallback, options: IntersectionObserverInit) {
        this.record = {
          options,
          disconnected: false,
          fire: (hit: boolean) =>
            act(() =>
              callback(
                [{ isIntersecting: hit } as IntersectionObserverEntry],
                this as unknown as IntersectionObserver,
              ),
            ),
        };
        made.push(this.record);
      }
      observe() {}
      disconnect() {
        this.record.disconnected = true;
      }
    },
  );
  return made;
}

describe('LazyRow', () => {
  it('reserves its height until it comes within 500 px of the main area, then stays drawn', () => {
    const area = mainScroll();
    const observers = stubObserver();
    const { container } = render(
      <LazyRow estimatedHeight={270}>
        <p>fila</p>
      </LazyRow>,
    );
    const box = container.firstElementChild as HTMLElement;
    expect(screen.queryByText('fila')).toBeNull();
    expect(box.style.minHeight).toBe('270px');
    expect(observers[0].options).toMatchObject({ root: area, rootMargin: '500px 0px' });

    observers[0].fire(false);
    expect(screen.queryByText('fila')).toBeNull();
    observers[0].fire(true);
    expect(screen.getByText('fila')).toBeTruthy();
    expect(box.style.minHeight).toBe('');
    expect(observers[0].disconnected).toBe(true);
  });

  it.each([
    ['within 500 px of the area at once is drawn before the first paint', 1200, true],
    ['further below waits for the observer', 1300, false],
  ])('a row %s', (_case, top, drawn) => {
    const area = mainScroll();
    stubObserver();
    const rect = (y: number, height: number) =>
      ({ top: y, bottom: y + height, left: 0, right: 800, width: 800, height }) as DOMRect;
    vi.spyOn(area, 'getBoundingClientRect').mockReturnValue(rect(100, 600));
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(rect(top, 320));
    render(
      <LazyRow>
        <p>fila</p>
      </LazyRow>,
    );
    expect(screen.queryByText('fila') !== null).toBe(drawn);
    vi.restoreAllMocks();
  });

  it.each([
    ['drawn at once', true, true],
    ['left to the observer', false, false],
  ])(
    'a row its caller knows to be %s asks nothing of the layout as it is first drawn',
    (_case, eager, drawn) => {
      mainScroll();
      const observers = stubObserver();
      const measured = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
      render(
        <LazyRow eager={eager}>
          <p>fila</p>
        </LazyRow>,
      );
      expect(screen.queryByText('fila') !== null).toBe(drawn);
      expect(measured).not.toHaveBeenCalled();
      expect(observers).toHaveLength(drawn ? 0 : 1);
      vi.restoreAllMocks();
    },
  );

  it('reserves 320 px by default', () => {
    stubObserver();
    const { container } = render(
      <LazyRow>
        <p>fila</p>
      </LazyRow>,
    );
    expect((container.firstElementChild as HTMLElement).style.minHeight).toBe('320px');
  });
});

describe('ScrollPositionMemory', () => {
  function Screen({ name, to }: { name: string; to: string }) {
    const navigate = useNavigate();
    return (
      <>
        <ScrollPositionMemory />
        <button onClick={() => navigate(to)}>{name}</button>
        <button onClick={() => navigate(-1)}>back {name}</button>
      </>
    );
  }

  it('restores the offset two frames after a return through history; a new visit starts at the top', async () => {
    const area = mainScroll();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const runFrame = () => act(() => frames.splice(0).forEach((callback) => callback(0)));
    const router = createMemoryRouter(
      [
        { path: '/', element: <Screen name="home" to="/movies" /> },
        { path: '/movies', element: <Screen name="movies" to="/" /> },
      ],
      { initialEntries: ['/'] },
    );
    render(<RouterProvider router={router} />);

    area.scrollTop = 1200;
    act(() => screen.getByText('home').click());
    expect(area.scrollTop).toBe(0);
    area.scrollTop = 300;

    act(() => screen.getByText('back movies').click());
    // the home screen is back, but its offset waits for two frames
    expect(area.scrollTop).toBe(300);
    runFrame();
    expect(area.scrollTop).toBe(300);
    runFrame();
    expect(area.scrollTop).toBe(1200);

    // forward again through history: the films screen's own offset
    await act(() => router.navigate(1));
    runFrame();
    runFrame();
    expect(area.scrollTop).toBe(300);

    // opening home by a link (not history) starts at the top
    act(() => screen.getByText('movies').click());
    runFrame();
    runFrame();
    expect(area.scrollTop).toBe(0);
  });
});

describe('grid layout', () => {
  it.each([
    // width, portrait, most columns, columns
    [400, true, 7, 3],
    [800, true, 7, 5],
    [1270, true, 7, 7],
    [1800, true, 7, 7],
    [1270, false, 8, 6],
    [1808, false, 8, 8],
    [2600, false, 8, 8],
  ])('%i px wide (portrait %s, at most %i) has %i columns', (width, portrait, most, columns) => {
    const layout = gridLayout(width, portrait, most);
    expect(layout.columns).toBe(columns);
    expect(layout.cardWidth * columns + 10 * (columns - 1)).toBeCloseTo(width);
    expect(layout.cardHeight / layout.cardWidth).toBeCloseTo(portrait ? 1.5 : 9 / 16);
  });
});
