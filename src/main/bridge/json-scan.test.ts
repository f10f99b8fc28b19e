import { describe, expect, it } from 'vitest';
import { JsonScanner, type ScannedContainer, scanJson } from './json-scan';

const verdict = (text: string, options = { noteDepth: 3, runBytes: 8 }) => {
  try {
    scanJson(Buffer.from(text), options);
    return 'valid';
  } catch (error) {
    expect(error).toBeInstanceOf(SyntaxError);
    return 'invalid';
  }
};
const parseVerdict = (text: string) => {
  try {
    JSON.parse(text);
    return 'valid';
  } catch {
    return 'invalid';
  }
};

describe('checking JSON text by its bytes', () => {
  it.each([
    '{}',
    ' { \n } ',
    '[]',
    '0',
    '-0.5e+10',
    '"x"',
    'true',
    'null',
    '{"a":1,"b":-2.5e3,"c":true,"d":false,"e":null,"f":"x","g":[],"h":{}}',
    String.raw`{"q\"k":"a \"quoted\" \\ value\\","n":"\\\\"}`,
    '{"a":"}]{[","b":[{"c":"]"}]}',
    '{"ñandú":"película 🎬","b":["ü",{"€":"€"}]}',
    '{"\\u00f1":"\\u00e9\\n\\/\\b\\f\\r\\t"}',
    '[[[[[[1]]]]]]',
    '',
    ' ',
    '01',
    '1.',
    '.5',
    '+1',
    '-',
    '1e',
    '1e+',
    '[1,]',
    '[,1]',
    '{"a":1,}',
    '{"a" 1}',
    '{a:1}',
    '{"a":1',
    '{"a":"x}',
    '[1 2]',
    '"\\x"',
    '"\\u12g4"',
    '"tab\there"',
    'tru',
    'nul',
    '{} {}',
    '[1]]',
    '{"a":1}}',
  ])('%j is judged as JSON.parse judges it', (text) => {
    expect(verdict(text)).toBe(parseVerdict(text));
    // as a list's element, never noted, it is checked whole by the quicker loop, or piece by piece
    // where a slice ends inside it
    const element = `[0,${text}]`;
    expect(verdict(element)).toBe(parseVerdict(element));
    expect(verdict(`{"a":{"b":{"c":${text}}}}`, { noteDepth: 2, runBytes: 8 })).toBe(
      parseVerdict(`{"a":{"b":{"c":${text}}}}`),
    );
    const sliced = new JsonScanner(Buffer.from(element), { noteDepth: 3, runBytes: 8 });
    let sliceVerdict = 'valid';
    try {
      while (!sliced.step(5));
    } catch (error) {
      expect(error).toBeInstanceOf(SyntaxError);
      sliceVerdict = 'invalid';
    }
    expect(sliceVerdict).toBe(parseVerdict(element));
  });

  it('notes the outer containers with their members, and a list as runs of whole elements', () => {
    const text = '{"a":{"list":[{"x":"],["},2,[3,[4]],"s"],"n":1},"b":"z"}';
    const { node, levels } = scanJson(Buffer.from(text), { noteDepth: 3, runBytes: 8 });
    expect(levels).toBe(5);
    const root = node as ScannedContainer;
    expect(root.members.map((m) => m.name)).toEqual(['a', 'b']);
    const a = root.members[0].value as ScannedContainer;
    const list = a.members[0].value as ScannedContainer;
    expect(list.kind).toBe('array');
    expect(list.count).toBe(4);
    expect(list.levels).toBe(3);
    // every run parses as a slice of the list, and the runs together are the list
    const runs = list.runs.map(([start, end]) => JSON.parse(`[${text.slice(start, end)}]`) as unknown[]);
    expect(runs.length).toBeGreaterThan(1);
    expect(runs.flat(1)).toEqual(JSON.parse(text).a.list);
    // a list's elements are never noted, however shallow
    expect(text.slice(list.start, list.end)).toBe(JSON.stringify(JSON.parse(text).a.list));
  });

  it('gives the same result a slice at a time as in one pass', () => {
    const text = JSON.stringify({
      cache: { vod: { items: Array.from({ length: 50 }, (_, i) => ({ id: i, n: `é${i}` })) } },
    });
    const whole = scanJson(Buffer.from(text), { noteDepth: 4, runBytes: 100 });
    for (const budget of [1, 7, 64]) {
      const scanner = new JsonScanner(Buffer.from(text), { noteDepth: 4, runBytes: 100 });
      while (!scanner.step(budget));
      expect(scanner.result).toEqual(whole.node);
      expect(scanner.levels).toBe(whole.levels);
    }
  });

  it.each([
    ['1,2,{"a":[3]}', true, 2],
    ['', true, 0],
    ['"x"', true, 0],
    ['1,', false, 0],
    [',1', false, 0],
    ['1 2', false, 0],
    ['1],[2', false, 0],
    ['{"a":1}}', false, 0],
  ])('checks %j as the elements of a list: %s', (text, valid, levels) => {
    const scanner = new JsonScanner(Buffer.from(text), { noteDepth: 0, runBytes: 8, elements: true });
    if (valid) {
      expect(scanner.step()).toBe(true);
      expect(scanner.levels).toBe(levels);
    } else {
      expect(() => scanner.step()).toThrow(SyntaxError);
    }
  });
});
