import { describe, expect, it } from 'vitest';
import { jsonMembers } from './json-members';

const split = (text: string) =>
  jsonMembers(Buffer.from(text)).map(({ name, value }) => [name, JSON.parse(value.toString())]);

describe('finding the members of a JSON object in its bytes', () => {
  it.each([
    ['an empty object', '{}'],
    ['an empty object with blanks', ' { \n } '],
    ['every kind of value', '{"a":1,"b":-2.5e3,"c":true,"d":false,"e":null,"f":"x","g":[],"h":{}}'],
    ['quotes and backslashes in strings', String.raw`{"q\"k":"a \"quoted\" \\ value\\","n":"\\\\"}`],
    ['brackets inside strings', '{"a":"}]{[","b":[{"c":"]"}]}'],
    ['multi-byte characters', '{"ñandú":"película 🎬","b":["ü",{"€":"€"}]}'],
    [
      'a formatted document',
      '{\n  "server" : "http://a",\n\t"cache": {\n    "live": { "streams": [1, 2] }\n  }\n}',
    ],
    ['unicode escapes', '{"\\u00f1":"\\u00e9\\n"}'],
  ])('splits %s into the values JSON.parse reads', (_name, text) => {
    expect(Object.fromEntries(split(text))).toEqual(JSON.parse(text));
  });

  it('keeps the order of the members and views the original bytes without copying them', () => {
    const bytes = Buffer.from('{"b":[1,{"x":"}"}],"a":"ñ"}');
    const members = jsonMembers(bytes);
    expect(members.map((m) => m.name)).toEqual(['b', 'a']);
    expect(members[0].value.buffer).toBe(bytes.buffer);
    expect(members[1].value.toString()).toBe('"ñ"');
  });

  it.each(['[1,2]', '{"a":1', '{"a":"x}', '{"a" 1}'])('refuses %s', (text) => {
    expect(() => jsonMembers(Buffer.from(text))).toThrow(SyntaxError);
  });
});
