/*
 * Checks findAll through the positions it reports and through the text those positions cut out.
 * The cases cover letter case, queries made of regular-expression syntax, empty input, repeated
 * text and characters outside the basic plane. The helper slices the text by each hit, so a wrong
 * start or end shows up as a wrong string.
 */
import { describe, expect, it } from 'vitest';
import { findAll } from './search';

/** The matched texts, in order. */
const found = (text: string, query: string) =>
  findAll(text, query).map((h) => text.slice(h.start, h.end));

describe('findAll', () => {
  it('finds every occurrence regardless of case, in order', () => {
    expect(findAll('Crate, crate and CRATE', 'cRaTe')).toEqual([
      { start: 0, end: 5 },
      { start: 7, end: 12 },
      { start: 17, end: 22 },
    ]);
  });

  // Unescaped, "(" would fail to compile and ".*" would match the whole text instead of its last
  // two characters.
  it.each([
    // query, text, matched texts
    ['(', 'f(x) (y)', ['(', '(']],
    [')', 'f(x)', [')']],
    ['[', 'a[0] [b]', ['[', '[']],
    [']', 'a[0]', [']']],
    ['*', '2*3 **', ['*', '*', '*']],
    ['\\', 'C:\\dir\\f', ['\\', '\\']],
    ['.', 'a.b', ['.']],
    ['a.b', 'axb a.b', ['a.b']],
    ['-', 'a-b--c', ['-', '-', '-']],
    ['/', 'a/b', ['/']],
    ['$', '$5 and $', ['$', '$']],
    ['^', 'x^2', ['^']],
    ['+', 'c++', ['+', '+']],
    ['?', 'why?', ['?']],
    ['|', 'a|b', ['|']],
    ['{2}', 'a{2} aa', ['{2}']],
    ['(a|b)', 'a b (a|b)', ['(a|b)']],
    ['[ab]', 'a b [ab]', ['[ab]']],
    ['.*', 'anything .*', ['.*']],
    ['\\d', '12 \\d', ['\\d']],
  ])('takes %j literally', (query, text, hits) => {
    expect(found(text, query)).toEqual(hits);
  });

  it.each([
    ['no occurrence', 'Crate', 'wall'],
    ['an empty query', 'Crate', ''],
    ['an empty text', '', 'crate'],
  ])('answers no hits for %s', (_case, text, query) => {
    expect(findAll(text, query)).toEqual([]);
  });

  it('counts occurrences that do not overlap', () => {
    // The search resumes where the last hit ended: 0–2, then 2–4. The match starting at 1 is
    // skipped.
    expect(found('aaaa', 'aa')).toEqual(['aa', 'aa']);
  });

  it('matches Chinese text and astral characters by whole characters', () => {
    expect(findAll('用户协议《用户协议》', '用户协议')).toHaveLength(2);
    // Each emoji takes two UTF-16 units, so the hits are 1–3 and 4–6.
    expect(found('a😀b😀', '😀')).toEqual(['😀', '😀']);
  });
});
