import { Rng } from '../rng';

/**
 * Zobrist keys for crate layouts: each floor cell has a random 53-bit value split in a 21-bit
 * high part and a 32-bit low part, and a layout's key is the exclusive or of its cells' values.
 * Moving one crate changes a key by two exclusive ors, and the key of a layout with some crates
 * taken away is as cheap. Keys are plain numbers (below 2^53), so they go into `NumberSet`.
 */
export class Zobrist {
  readonly hi: Int32Array;
  readonly lo: Int32Array;

  constructor(cells: number, seed = 0x5eed) {
    const rng = new Rng(seed, cells);
    this.hi = new Int32Array(cells);
    this.lo = new Int32Array(cells);
    for (let c = 0; c < cells; c++) {
      this.hi[c] = Math.floor(rng.next() * 0x200000);
      this.lo[c] = Math.floor(rng.next() * 0x100000000) | 0;
    }
  }

  /** The key of the crates on `cells`, leaving out those whose index is in `skip`. */
  key(cells: ArrayLike<number>, skipA = -1, skipB = -1, skipC = -1): number {
    let hi = 0;
    let lo = 0;
    for (let i = 0; i < cells.length; i++) {
      if (i === skipA || i === skipB || i === skipC) continue;
      hi ^= this.hi[cells[i]];
      lo ^= this.lo[cells[i]];
    }
    return join(hi, lo);
  }
}

export const join = (hi: number, lo: number): number => hi * 0x100000000 + (lo >>> 0);

/** The first slot to probe for a key of 53 bits in a table of `mask + 1` slots. */
function slotOf(v: number, mask: number): number {
  const lo = v >>> 0;
  const hi = (v / 0x100000000) | 0;
  let h = Math.imul(lo ^ Math.imul(hi, 0x9e3779b1), 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  return (h ^ (h >>> 16)) & mask;
}

/**
 * A set of whole numbers below 2^53 (and not -1) by open addressing in a Float64Array that
 * doubles as it fills. Far leaner than a Set when it holds millions.
 */
export class NumberSet {
  private slots: Float64Array;
  private mask: number;
  size = 0;

  constructor(expected = 1024) {
    let n = 1024;
    while (n < expected * 2) n *= 2;
    this.slots = new Float64Array(n).fill(-1);
    this.mask = n - 1;
  }

  has(v: number): boolean {
    const { slots, mask } = this;
    for (let s = slotOf(v, mask); ; s = (s + 1) & mask) {
      const at = slots[s];
      if (at === -1) return false;
      if (at === v) return true;
    }
  }

  /** Adds `v`; answers false when it was there already. */
  add(v: number): boolean {
    if ((this.size + 1) * 2 > this.slots.length) this.grow();
    const { slots, mask } = this;
    for (let s = slotOf(v, mask); ; s = (s + 1) & mask) {
      const at = slots[s];
      if (at === v) return false;
      if (at === -1) {
        slots[s] = v;
        this.size++;
        return true;
      }
    }
  }

  private grow(): void {
    const old = this.slots;
    this.slots = new Float64Array(old.length * 2).fill(-1);
    this.mask = this.slots.length - 1;
    this.size = 0;
    for (const v of old) if (v !== -1) this.add(v);
  }
}

/** A map from whole numbers below 2^53 (and not -1) to 32-bit integers, like `NumberSet`. */
export class NumberMap {
  private keys: Float64Array;
  private values: Int32Array;
  private mask: number;
  size = 0;

  constructor(expected = 1024) {
    let n = 1024;
    while (n < expected * 2) n *= 2;
    this.keys = new Float64Array(n).fill(-1);
    this.values = new Int32Array(n);
    this.mask = n - 1;
  }

  /** The value of `k`, or `missing` when it has none. */
  get(k: number, missing = -1): number {
    const { keys, mask } = this;
    for (let s = slotOf(k, mask); ; s = (s + 1) & mask) {
      const at = keys[s];
      if (at === -1) return missing;
      if (at === k) return this.values[s];
    }
  }

  set(k: number, value: number): void {
    if ((this.size + 1) * 2 > this.keys.length) this.grow();
    const { keys, mask } = this;
    for (let s = slotOf(k, mask); ; s = (s + 1) & mask) {
      const at = keys[s];
      if (at === -1) {
        keys[s] = k;
        this.size++;
      } else if (at !== k) continue;
      this.values[s] = value;
      return;
    }
  }

  private grow(): void {
    const keys = this.keys;
    const values = this.values;
    this.keys = new Float64Array(keys.length * 2).fill(-1);
    this.values = new Int32Array(keys.length * 2);
    this.mask = this.keys.length - 1;
    this.size = 0;
    for (let i = 0; i < keys.length; i++) if (keys[i] !== -1) this.set(keys[i], values[i]);
  }
}
