// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { onListKeyDown } from './focus-keys';

afterEach(cleanup);

function mountList() {
  render(
    <ul onKeyDown={(event) => onListKeyDown(event, 'li')}>
      {['Uno', 'Dos', 'Tres'].map((name) => (
        <li key={name}>
          <button type="button">{name}</button>
        </li>
      ))}
    </ul>,
  );
  return (name: string) => screen.getByRole('button', { name });
}

describe('onListKeyDown', () => {
  it.each([
    ['Uno', 'ArrowDown', {}, 'Dos'],
    ['Dos', 'ArrowUp', {}, 'Uno'],
    ['Tres', 'ArrowDown', {}, 'Tres'], // the last item: the key keeps its own meaning
    ['Uno', 'ArrowUp', {}, 'Uno'],
    ['Uno', 'ArrowDown', { shiftKey: true }, 'Uno'],
    ['Uno', 'ArrowRight', {}, 'Uno'],
  ])('from %s, %s %o leaves the focus on %s', (from, key, modifiers, to) => {
    const button = mountList();
    button(from).focus();
    const kept = fireEvent.keyDown(button(from), { key, ...modifiers });
    expect(document.activeElement).toBe(button(to));
    // a key that moved the focus does not also scroll the list
    expect(kept).toBe(from === to);
  });
});
