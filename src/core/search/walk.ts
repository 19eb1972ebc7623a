import { LETTERS, type Level } from './room';

/**
 * The keeper walking a level letter by letter, the way the tools follow a solution: a push
 * moves the crate ahead, and a letter that is no step, or a step into a wall or a blocked
 * crate, is an error. Keys name the position met: the crate layout, and that with the keeper.
 */
export class Walk {
  readonly lv: Level;
  /** 1 on each cell holding a crate. */
  readonly occ: Uint8Array;
  keeper: number;

  constructor(lv: Level) {
    this.lv = lv;
    this.occ = new Uint8Array(lv.room.size);
    for (const c of lv.crates) this.occ[c] = 1;
    this.keeper = lv.keeper;
  }

  /** Takes the step `letter` names; answers whether it pushed a crate. */
  step(letter: string): boolean {
    const { nb } = this.lv.room;
    const d = LETTERS.indexOf(letter.toLowerCase());
    const t = d < 0 || letter.length !== 1 ? -1 : nb[this.keeper * 4 + d];
    if (t < 0) throw new Error(`"${letter}" is no step from here`);
    let pushed = false;
    if (this.occ[t]) {
      const b = nb[t * 4 + d];
      if (b < 0 || this.occ[b]) throw new Error(`"${letter}" pushes a crate that cannot move`);
      this.occ[t] = 0;
      this.occ[b] = 1;
      pushed = true;
    }
    this.keeper = t;
    return pushed;
  }

  /** The crates' cells, ascending. */
  crates(): number[] {
    const out: number[] = [];
    for (let f = 0; f < this.occ.length; f++) if (this.occ[f]) out.push(f);
    return out;
  }

  layoutKey(): string {
    return this.crates().join(',');
  }

  positionKey(): string {
    return `${this.layoutKey()}/${String(this.keeper)}`;
  }

  /** Whether every crate stands on a goal. */
  solved(): boolean {
    return this.lv.goals.every((g) => this.occ[g] === 1);
  }

  /** The position reached, as a level. */
  position(): Level {
    return { ...this.lv, crates: this.crates(), keeper: this.keeper };
  }
}

/** The position `letters` lead to from the start of `lv`. */
export function after(lv: Level, letters: string): Level {
  const walk = new Walk(lv);
  for (const ch of letters) walk.step(ch);
  return walk.position();
}
