// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { cardAfterKey, type CardLayout } from './card-keys';

/** Lines of cards named by their text, each line an element of its own, as rows and grids lay them. */
function lines(...names: string[][]): HTMLElement {
  const container = document.createElement('div');
  for (const line of names) {
    const element = document.createElement('div');
    for (const name of line) {
      const card = document.createElement('div');
      card.dataset.kind = 'movie';
      card.innerHTML = `<button>${name}</button>`;
      element.append(card);
    }
    container.append(element);
  }
  return container;
}

const focusOf = (container: HTMLElement, name: string) =>
  Array.from(container.querySelectorAll('button')).find((button) => button.textContent === name)!;

describe('cardAfterKey', () => {
  const grid = lines(['a', 'b', 'c'], ['d', 'e', 'f'], ['g']);
  it.each<[CardLayout, string, string, string | null]>([
    ['grid', 'b', 'ArrowRight', 'c'],
    ['grid', 'c', 'ArrowRight', 'd'], // on to the next line
    ['grid', 'd', 'ArrowLeft', 'c'], // back to the line before, at its end
    ['grid', 'a', 'ArrowLeft', null],
    ['grid', 'g', 'ArrowRight', null],
    ['grid', 'b', 'ArrowDown', 'e'],
    ['grid', 'f', 'ArrowDown', 'g'], // a short last line: its last card
    ['grid', 'e', 'ArrowUp', 'b'],
    ['grid', 'b', 'ArrowUp', null],
    ['grid', 'e', 'Home', 'd'],
    ['grid', 'd', 'Home', null],
    ['grid', 'd', 'End', 'f'],
    ['grid', 'b', 'Enter', null],
    // a row is one line: no wrapping, and lines not marked as rows have no row below
    ['row', 'c', 'ArrowRight', null],
    ['row', 'b', 'ArrowDown', null],
  ])('%s: from %s, %s leads to %s', (layout, from, key, to) => {
    const target = cardAfterKey(grid, focusOf(grid, from), key, layout);
    expect(target?.textContent ?? null).toBe(to);
  });

  it('from a row, up and down lead to the card of the next drawn row nearest across the screen', () => {
    const rows = lines(['a', 'b', 'c'], ['d', 'e', 'f'], ['g', 'h']);
    document.body.append(rows);
    const lefts: Record<string, number> = { a: 0, b: 140, c: 280, d: -60, e: 90, f: 230, g: 0, h: 140 };
    for (const line of Array.from(rows.children)) {
      line.setAttribute('data-card-row', '');
      for (const card of Array.from(line.children) as HTMLElement[])
        card.getBoundingClientRect = () => ({ left: lefts[card.textContent!] }) as DOMRect;
    }
    const step = (from: string, key: string) =>
      cardAfterKey(rows, focusOf(rows, from), key, 'row')?.textContent ?? null;
    expect(step('b', 'ArrowDown')).toBe('e');
    expect(step('c', 'ArrowDown')).toBe('f');
    expect(step('f', 'ArrowDown')).toBe('h');
    expect(step('e', 'ArrowUp')).toBe('b');
    expect(step('a', 'ArrowUp')).toBeNull();
    expect(step('g', 'ArrowDown')).toBeNull();
    rows.remove();
  });

  it('ignores keys from outside any card', () => {
    const outside = document.createElement('input');
    expect(cardAfterKey(grid, outside, 'ArrowRight', 'grid')).toBeNull();
  });
});
