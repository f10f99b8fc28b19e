import { describe, expect, it } from 'vitest';
import { movieDetailView } from './movie-detail';

describe('film detail view', () => {
  it('takes each value from the detail first and the catalogue item after', () => {
    const item = {
      name: 'From list',
      stream_icon: 'http://x/p.jpg',
      rating: '6',
      container_extension: 'mkv',
    };
    expect(movieDetailView({ info: { name: 'From detail', rating: 0 } }, item)).toMatchObject({
      title: 'From detail',
      poster: 'http://x/p.jpg',
      backdrop: 'http://x/p.jpg',
      rating: '6.0',
      extension: 'mkv',
    });
    expect(
      movieDetailView(
        { info: { rating_kinopoisk: '7.25' }, movie_data: { container_extension: 'avi' } },
        item,
      ),
    ).toMatchObject({ title: 'From list', rating: '7.3', extension: 'avi' });
  });

  it.each([[[]], [null], ['<html>'], [{ info: [], movie_data: [] }], [{ info: 'x', movie_data: null }]])(
    'falls back to "Película" and mp4 for an answer of %j without a catalogue item',
    (answer) => {
      expect(movieDetailView(answer, undefined)).toMatchObject({
        title: 'Película',
        poster: '',
        backdrop: '',
        rating: '',
        year: '',
        minutes: undefined,
        extension: 'mp4',
      });
    },
  );

  it.each([
    ['01:45:00', 105],
    ['1:30', 90],
    ['105', 105],
    ['95 min', 95],
    [118, 118],
    ['1h 50m', 110],
    ['N/A', undefined],
    ['', undefined],
    [0, undefined],
    [null, undefined],
  ])('reads a running time of %j as %j minutes', (duration, minutes) => {
    expect(movieDetailView({ info: { duration } }, null).minutes).toBe(minutes);
  });

  it('reads the year from any of the date spellings and from a bare number, and credits from either field', () => {
    expect(movieDetailView({ info: { releasedate: '2014-05-01' } }, null).year).toBe('2014');
    expect(movieDetailView({ info: { release_date: 1999 } }, null).year).toBe('1999');
    expect(movieDetailView({ info: { releaseDate: '2020' } }, null).year).toBe('2020');
    expect(movieDetailView({ info: { cast: '', actors: 'A, B' } }, null).cast).toBe('A, B');
    expect(
      movieDetailView({ info: { backdrop_path: ['', 'http://img/x'], cover_big: 'http://img/p' } }, null)
        .backdrop,
    ).toBe('http://img/p');
  });
});
