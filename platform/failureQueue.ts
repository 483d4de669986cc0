/** The errors a fake was told to raise, per operation, each raised once and in order. */
export class FailureQueue<Op extends string> {
  private readonly errors: Partial<Record<Op, Error[]>> = {};

  add(op: Op, error: Error): void {
    (this.errors[op] ??= []).push(error);
  }

  /** Throws the next error queued for `op`, if there is one. */
  raiseNext(op: Op): void {
    const error = this.errors[op]?.shift();
    if (error) throw error;
  }
}
