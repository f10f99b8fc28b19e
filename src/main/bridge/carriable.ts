import { SplitJson } from './split-json';

/**
 * How deeply an answer may nest and still reach a page. Serialising a reply
 * (JSON for the web host, structured cloning for Electron) recurses once per
 * level and fails a few thousand levels down, sooner on a smaller stack.
 * The deepest record the application reads (a series' episodes) nests six
 * levels; outside answers are held to half of this (see the HTTP reader), so
 * the records the application keeps them in still fit.
 */
export const MAX_CARRIED_NESTING = 256;

/**
 * Whether a value nests no deeper than `max` levels of lists and records; walks without recursing.
 * A `SplitJson` counts with the levels its text was found to hold, and is not walked.
 */
export function nestsWithin(value: unknown, max: number): boolean {
  if (value === null || typeof value !== 'object') return true;
  const stack: object[] = [value];
  const depths: number[] = [1];
  while (stack.length > 0) {
    const node = stack.pop()!;
    const depth = depths.pop()!;
    if (node instanceof SplitJson) {
      if (depth - 1 + node.levels > max) return false;
      continue;
    }
    if (depth > max) return false;
    const children = Array.isArray(node) ? node : Object.values(node);
    for (const child of children) {
      if (child !== null && typeof child === 'object') {
        stack.push(child as object);
        depths.push(depth + 1);
      }
    }
  }
  return true;
}
