/** Where a text occurs in a document: start index and length of each hit. */
export interface Hit {
  readonly start: number;
  readonly end: number;
}

/**
 * Every occurrence of `query` in `text`, compared without regard to case. The query is taken
 * literally: characters such as "(" "[" "*" "\" are searched as themselves.
 */
export function findAll(text: string, query: string): Hit[] {
  if (query === '') return [];
  const literal = query.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
  const re = new RegExp(literal, 'giu');
  const hits: Hit[] = [];
  for (const m of text.matchAll(re)) {
    hits.push({ start: m.index, end: m.index + m[0].length });
  }
  return hits;
}
