import { FailureQueue } from '../failureQueue';
import type { BackgroundTaskOutcome, BackgroundTaskRunner } from './types';

type Op = keyof BackgroundTaskRunner;

/** In-memory runner for tests: `run` plays the system running a task; `failNext` fails a call. */
export class FakeBackgroundTaskRunner implements BackgroundTaskRunner {
  readonly defined = new Map<string, () => Promise<BackgroundTaskOutcome>>();
  /** Registered task names with their minimum interval in minutes. */
  readonly registered = new Map<string, number>();
  readonly calls: Op[] = [];
  private readonly failures = new FailureQueue<Op>();

  failNext(op: Op, error = new Error(`${op} failed`)): void {
    this.failures.add(op, error);
  }

  private check(op: Op): void {
    this.calls.push(op);
    this.failures.raiseNext(op);
  }

  defineTask(name: string, body: () => Promise<BackgroundTaskOutcome>): void {
    this.check('defineTask');
    this.defined.set(name, body);
  }

  async isTaskRegistered(name: string): Promise<boolean> {
    this.check('isTaskRegistered');
    return this.registered.has(name);
  }

  async registerTask(
    name: string,
    { minimumIntervalMinutes }: { minimumIntervalMinutes: number },
  ): Promise<void> {
    this.check('registerTask');
    if (!this.defined.has(name)) throw new Error(`Task ${name} is not defined`);
    this.registered.set(name, minimumIntervalMinutes);
  }

  async unregisterTask(name: string): Promise<void> {
    this.check('unregisterTask');
    this.registered.delete(name);
  }

  /** Runs a defined task's body as the system would. */
  async run(name: string): Promise<BackgroundTaskOutcome> {
    const body = this.defined.get(name);
    if (!body) throw new Error(`Task ${name} is not defined`);
    return body();
  }
}
