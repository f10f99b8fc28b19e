import { describe, expect, it } from 'vitest';
import { findIcon, iconKind, mixedList, wantedIds } from './icon-view';

const icons = [
  { slot: 3, label: 'Deportes', type: 'live', category_ids: [12, '14'] },
  { slot: '3', label: 'second with the same slot', type: 'movie', category_ids: [] },
  null,
  { slot: 'x', label: 'Otro', type: 'radio' },
];

describe('icon view', () => {
  it('finds the first icon whose slot, as text, is the route slot', () => {
    expect(findIcon(icons, '3')?.label).toBe('Deportes');
    expect(findIcon(icons, '4')).toBeNull();
    expect(findIcon(icons, undefined)).toBeNull();
  });

  it('knows only the three kinds', () => {
    expect(iconKind(findIcon(icons, 'x'))).toBeNull();
    expect(iconKind(findIcon(icons, '3'))).toBe('live');
  });

  it('mixes the items of the wanted categories in catalogue order, ids compared as text', () => {
    const items = [
      { id: 'a', category_id: '14' },
      { id: 'b', category_id: 13 },
      { id: 'c', category_id: '12' },
      { id: 'd', category_id: 14 },
      'stray',
      { id: 'e' },
    ];
    const wanted = wantedIds(findIcon(icons, '3'));
    expect(mixedList<{ id: string; category_id?: unknown }>(items, wanted).map((item) => item.id)).toEqual([
      'a',
      'c',
      'd',
    ]);
  });

  it('wants nothing from an icon without a list of ids', () => {
    expect(wantedIds(findIcon(icons, 'x')).size).toBe(0);
    expect(mixedList([{ category_id: 'undefined' }], wantedIds(findIcon(icons, 'x')))).toEqual([]);
  });
});
