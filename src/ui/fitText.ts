/**
 * A line's width in em, estimated from its characters and erring wide: CJK and full-width
 * characters 1 em, spaces 0.3 em, anything else 0.6 em. A style divides the room it has by it
 * (`--text-em`) to shrink a long line until it fits, with no measuring.
 */
export function textEm(text: string): number {
  let em = 0;
  for (const ch of text) {
    if (/[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]/.test(ch)) em += 1;
    else if (ch === ' ') em += 0.3;
    else em += 0.6;
  }
  return Math.max(em, 1);
}
