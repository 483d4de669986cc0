/*
 * Stands in for the share sheet in tests: both methods consult the failure queue first, then
 * answer from `available` or log to `shared`.
 */
import { FailureQueue } from '../failureQueue';
import type { ShareOptions, ShareSheet } from './types';

type Op = 'isAvailable' | 'shareFile';

/** Records what was shared; `available` says whether sharing exists; `failNext` rejects. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: { uri: string; options: ShareOptions }[] = [];
  private readonly failures = new FailureQueue<Op>();

  constructor(public available = true) {}

  failNext(op: Op, error = new Error(`${op} failed`)): void {
    this.failures.add(op, error);
  }

  async isAvailable(): Promise<boolean> {
    this.failures.raiseNext('isAvailable');
    return this.available;
  }

  async shareFile(uri: string, options: ShareOptions): Promise<void> {
    this.failures.raiseNext('shareFile');
    // Reached only when no failure was raised, so a rejected share leaves no entry; the value of
    // `available` plays no part here.
    this.shared.push({ uri, options });
  }
}
