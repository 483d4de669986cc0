/*
 * Keeps the pairs in a Map and consults the queued failures before touching it, so a call that is
 * made to fail leaves the data unchanged.
 */
import { FailureQueue } from '../failureQueue';
import type { KeyValueStore } from './types';

type Op = 'getItem' | 'setItem' | 'removeItem';

/** In-memory store for tests; `failNext` makes the next call of an operation reject. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  private readonly failures = new FailureQueue<Op>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  failNext(op: Op, error = new Error(`${op} failed`)): void {
    this.failures.add(op, error);
  }

  async getItem(key: string): Promise<string | null> {
    this.failures.raiseNext('getItem');
    // `??` rather than `||`: a stored empty string comes back as is, and a missing key gives null.
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.failures.raiseNext('setItem');
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.failures.raiseNext('removeItem');
    // Removing an absent key still resolves.
    this.data.delete(key);
  }
}
