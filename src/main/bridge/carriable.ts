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
 * Whether a value nests no deeper than `max` levels of lists and records. A `SplitJson` counts with
 * the levels its text was found to hold, and is not walked. The walk recurses no deeper than `max`
 * (a few hundred at most), and reads each record's fields in place: a 40 MB catalogue is walked in a
 * few milliseconds, where copying every record's values out first took tens.
 */
export function nestsWithin(value: unknown, max: number): boolean {
  return value === null || typeof value !== 'object' || within(value, 1, max);
}

function within(node: object, depth: number, max: number): boolean {
  if (node instanceof SplitJson) return depth - 1 + node.levels <= max;
  if (depth > max) return false;
  if (Array.isArray(node)) {
    for (let i = 0; i < node.length; i++) {
      const child: unknown = node[i];
      if (child !== null && typeof child === 'object' && !within(child, depth + 1, max)) return false;
    }
    return true;
  }
  // inherited fields are walked too: the plain records carried have none, and asking each field
  // whether it is the record's own tripled the walk's time
  for (const key in node) {
    const child: unknown = (node as Record<string, unknown>)[key];
    if (child !== null && typeof child === 'object' && !within(child, depth + 1, max)) return false;
  }
  return true;
}
