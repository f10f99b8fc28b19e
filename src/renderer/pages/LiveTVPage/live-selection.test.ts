import { describe, expect, it } from 'vitest';
import type { LiveChannel } from '../../services/library-state';
import { type LiveSelection, NO_SELECTION, reconcileSelection } from './live-selection';

const news = { category_id: 1, category_name: 'Noticias' };
const sports = { category_id: '2', category_name: 'Deportes' };
const empty = { category_id: 3, category_name: 'Vacía' };
const channels: Record<string, LiveChannel[]> = {
  'number:1': [
    { stream_id: 10, name: 'N1', category_id: 1 },
    { stream_id: 11, name: 'N2', category_id: 1 },
  ],
  'string:2': [{ stream_id: '20', name: 'S1', category_id: '2' }],
};
// ids are compared exactly: the number 1 and the text "1" are two categories
const channelsOf = (id: unknown) => channels[`${typeof id}:${String(id)}`] ?? [];

describe('reconcileSelection', () => {
  it('selects the first visible category and its first channel', () => {
    expect(reconcileSelection(NO_SELECTION, [news, sports], channelsOf)).toEqual({
      hasCategory: true,
      categoryId: 1,
      channel: channels['number:1'][0],
    });
  });

  it('answers the same selection when it is already consistent', () => {
    const selection = reconcileSelection(NO_SELECTION, [news, sports], channelsOf);
    expect(reconcileSelection(selection, [news, sports], channelsOf)).toBe(selection);
    const second: LiveSelection = { ...selection, channel: channels['number:1'][1] };
    expect(reconcileSelection(second, [news, sports], channelsOf)).toBe(second);
  });

  it('moves to the first visible category and drops the channel when the selected one is hidden', () => {
    const onSports: LiveSelection = { hasCategory: true, categoryId: '2', channel: channels['string:2'][0] };
    expect(reconcileSelection(onSports, [news], channelsOf)).toEqual({
      hasCategory: true,
      categoryId: 1,
      channel: channels['number:1'][0],
    });
    expect(reconcileSelection(onSports, [], channelsOf)).toEqual(NO_SELECTION);
  });

  it('keeps the previous channel when the selected category has no channels', () => {
    const onNews = reconcileSelection(NO_SELECTION, [news, empty], channelsOf);
    const picked: LiveSelection = { ...onNews, categoryId: 3 };
    expect(reconcileSelection(picked, [news, empty], channelsOf)).toBe(picked);
  });

  it('compares ids exactly as received', () => {
    const textId: LiveSelection = { hasCategory: true, categoryId: '1', channel: null };
    expect(reconcileSelection(textId, [news], channelsOf).categoryId).toBe(1);
  });

  it('selects nothing while no category is visible', () => {
    expect(reconcileSelection(NO_SELECTION, [], channelsOf)).toBe(NO_SELECTION);
  });
});
