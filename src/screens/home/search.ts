/** Where a text occurs in a document: start index and length of each hit. */
export interface Hit {
  readonly start: number;
  readonly end: number;
}

/** Regular-expression syntax characters; only these may be escaped under the "u" flag. */
const syntax = /[\\^$.*+?()[\]{}|]/g;

/**
 * Every occurrence of `query` in `text`, compared without regard to case. The query is taken
 * literally: characters such as "(" "[" "*" "\" are searched as themselves.
 */
export function findAll(text: string, query: string): Hit[] {
  if (query === '') return [];
  const re = new RegExp(query.replace(syntax, '\\$&'), 'giu');
  const hits: Hit[] = [];
  for (const m of text.matchAll(re)) {
    hits.push({ start: m.index, end: m.index + m[0].length });
  }
  return hits;
}
