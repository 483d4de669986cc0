import type { ShareOptions, ShareSheet } from './types';

type Op = 'isAvailable' | 'shareFile';

/** Records what was shared; `available` says whether sharing exists; `failNext` rejects. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: { uri: string; options: ShareOptions }[] = [];
  private failures: Partial<Record<Op, Error[]>> = {};

  constructor(public available = true) {}

  failNext(op: Op, error = new Error(`${op} failed`)): void {
    (this.failures[op] ??= []).push(error);
  }

  private check(op: Op): void {
    const error = this.failures[op]?.shift();
    if (error) throw error;
  }

  async isAvailable(): Promise<boolean> {
    this.check('isAvailable');
    return this.available;
  }

  async shareFile(uri: string, options: ShareOptions): Promise<void> {
    this.check('shareFile');
    this.shared.push({ uri, options });
  }
}
