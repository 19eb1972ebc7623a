/**
 * Positions of one room kept in flat typed arrays: each state is `stride` bytes (the crates'
 * sorted floor numbers, then the keeper's), found again through an open-addressing hash table
 * of state indices. A breadth-first search stores its parent links and depths beside them.
 */
export class StateTable {
  readonly stride: number;
  readonly capacity: number;
  readonly data: Uint8Array;
  readonly parent: Int32Array;
  /** The forward step from this state to its parent: 0..3 plain u/d/l/r, 4..7 pushes. */
  readonly move: Uint8Array;
  readonly depth: Uint16Array;
  private readonly slots: Int32Array;
  private readonly mask: number;
  count = 0;

  constructor(stride: number, capacity: number) {
    this.stride = stride;
    this.capacity = capacity;
    this.data = new Uint8Array(stride * capacity);
    this.parent = new Int32Array(capacity);
    this.move = new Uint8Array(capacity);
    this.depth = new Uint16Array(capacity);
    let size = 1024;
    while (size < capacity * 1.6) size *= 2;
    this.slots = new Int32Array(size).fill(-1);
    this.mask = size - 1;
  }

  private hash(key: Uint8Array): number {
    let h = 0x811c9dc5;
    for (let i = 0; i < this.stride; i++) h = Math.imul(h ^ key[i], 0x01000193);
    h ^= h >>> 15;
    h = Math.imul(h, 0x2c1b3c6d);
    return (h ^ (h >>> 12)) & this.mask;
  }

  private same(key: Uint8Array, index: number): boolean {
    const off = index * this.stride;
    for (let i = 0; i < this.stride; i++) if (this.data[off + i] !== key[i]) return false;
    return true;
  }

  /** The index of `key`, or -1. */
  find(key: Uint8Array): number {
    let s = this.hash(key);
    for (;;) {
      const at = this.slots[s];
      if (at < 0) return -1;
      if (this.same(key, at)) return at;
      s = (s + 1) & this.mask;
    }
  }

  /** Adds `key` and answers its index; -1 when it is already there, -2 when the table is full. */
  insert(key: Uint8Array, parent: number, move: number, depth: number): number {
    let s = this.hash(key);
    for (;;) {
      const at = this.slots[s];
      if (at < 0) break;
      if (this.same(key, at)) return -1;
      s = (s + 1) & this.mask;
    }
    if (this.count >= this.capacity) return -2;
    const index = this.count++;
    this.data.set(key, index * this.stride);
    this.parent[index] = parent;
    this.move[index] = move;
    this.depth[index] = depth;
    this.slots[s] = index;
    return index;
  }
}
