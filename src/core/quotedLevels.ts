/**
 * The levels whose entries are fixed by design, each at its own number: the builder places
 * them, the catalogue tests check them, and the unit tests play them. Written only here.
 */
export interface QuotedLevel {
  readonly level: number;
  readonly map: string;
  /** The whole solution; for levels 1464 and 1866 the opening the built solution starts with. */
  readonly solution: string;
  /** The length of the built solution. */
  readonly length: number;
}

export const QUOTED_LEVELS: readonly QuotedLevel[] = [
  { level: 1, map: '#####|#@$.#|#####', solution: 'R', length: 1 },
  {
    level: 2,
    map: '#######|#.@ # #|#$* $ #|#   $ #|# ..  #|#  *  #|#######',
    solution: 'DDrdrruLruLLDllU',
    length: 16,
  },
  {
    level: 3,
    map: '######|#    #|# #@ #|# $* #|# .* #|#    #|######',
    solution: 'rddLruulDuullddR',
    length: 16,
  },
  {
    level: 204,
    map: '  #####|###   #|# $ # ##|# #  . #|#    # #|## #   #| #@  ###| #####',
    solution: 'rruullluuRlddrrruruullDDullddrRurrrddlldllUdrruUluullddRRuRD',
    length: 60,
  },
  {
    // Every crate already on a goal: the solution opens with a push off one.
    level: 1464,
    map: '  ####|  #  #| ##  ####| # **   #|##  *@# #|#   *** #|#     ###|#######',
    solution: '',
    length: 330,
  },
  {
    level: 1866,
    map: '#############|#.# @#  #   #|#.#$$   # $ #|#.#  # $#   #|#.# $#  # $##|#.#  # $#  #|#.# $#  # $#|#..  # $   #|#..  #  #  #|############',
    solution: 'lDDDDDDrdLuuurDluuurDluuurDrrddrUldddrUldddrUrruurUldddrUUlu',
    length: 800,
  },
];

/** The quoted entry of `level`; throws for a level that is not quoted. */
export function quotedLevel(level: number): QuotedLevel {
  const q = QUOTED_LEVELS.find((e) => e.level === level);
  if (q === undefined) throw new Error(`level ${String(level)} is not quoted`);
  return q;
}

/** Level 204's quoted solution wins one letter before its end; it is the only such level. */
export const EARLY_WIN_LEVEL = 204;
export const EARLY_WIN_AT = 59;
/** The letters of level 204's solution written upper case that push nothing. */
export const EARLY_WIN_MISCASED: readonly number[] = [43, 56, 57, 60];
