import { LRUCache } from 'lru-cache';

interface Slot<V> {
  value: Promise<V>;
  /** Business time (ms) it was read at. */
  at: number;
}

/** What a slot counts for until its value is known. */
const PENDING_SIZE = 256;

/**
 * Values read from the database, kept by key within a bound of bytes (the least used going first) and
 * for at most `maxAgeMs` of business time. A value is kept from the moment its read starts, so that
 * requests that come meanwhile share the read, and a change that drops its key drops the read too.
 */
export class KeptValues<K extends string | number, V> {
  private readonly slots: LRUCache<K, Slot<V>>;
  private readonly settled = new WeakMap<Slot<V>, V>();

  constructor(
    maxBytes: number,
    /** Bytes a value takes, about. */
    private readonly sizeOf: (value: V) => number,
    private readonly maxAgeMs: number,
  ) {
    this.slots = new LRUCache<K, Slot<V>>({ maxSize: maxBytes, sizeCalculation: () => PENDING_SIZE });
  }

  /** The value kept for `key`, else the one `read` makes (kept in its place). */
  get(key: K, nowMs: number, read: () => Promise<V>): Promise<V> {
    return this.fresh(key, nowMs) ?? this.put(key, nowMs, read());
  }

  /** The value kept for `key` if it is young enough. */
  fresh(key: K, nowMs: number): Promise<V> | undefined {
    const slot = this.slots.get(key);
    if (!slot) return undefined;
    if (nowMs - slot.at >= this.maxAgeMs || nowMs < slot.at - this.maxAgeMs) {
      this.slots.delete(key);
      return undefined;
    }
    return slot.value;
  }

  put(key: K, nowMs: number, value: Promise<V>): Promise<V> {
    const slot: Slot<V> = { value, at: nowMs };
    this.slots.set(key, slot);
    value.then(
      // Counted again once its size is known, so the bound holds.
      (v) => {
        if (this.slots.peek(key) === slot) this.slots.set(key, slot, { size: Math.max(1, this.sizeOf(v)) });
      },
      // A failed read is not kept: the next request tries again.
      () => {
        if (this.slots.peek(key) === slot) this.slots.delete(key);
      },
    );
    return value;
  }

  /** A value already read and kept young enough, without waiting for it. */
  peekValue(key: K, nowMs: number): V | undefined {
    const slot = this.fresh(key, nowMs) && this.slots.peek(key);
    return slot ? this.settled.get(slot) : undefined;
  }

  /** Keeps a value already at hand. */
  keep(key: K, nowMs: number, value: V): void {
    const slot: Slot<V> = { value: Promise.resolve(value), at: nowMs };
    this.settled.set(slot, value);
    this.slots.set(key, slot, { size: Math.max(1, this.sizeOf(value)) });
  }

  delete(key: K): void {
    this.slots.delete(key);
  }

  /** Drops the keys that `touched` names. */
  deleteWhere(touched: (key: K) => boolean): void {
    for (const key of [...this.slots.keys()]) if (touched(key)) this.slots.delete(key);
  }

  clear(): void {
    this.slots.clear();
  }

  /** Bytes the kept values take now. */
  get size(): number {
    return this.slots.calculatedSize;
  }
}
