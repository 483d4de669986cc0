import { FailureQueue } from '../failureQueue';
import type { CredentialStore } from './types';

type Op = 'setSecret' | 'getSecret' | 'removeSecret';

/** In-memory secrets for tests; `failNext` makes the next call of an operation reject. */
export class FakeCredentialStore implements CredentialStore {
  readonly secrets = new Map<string, string>();
  private readonly failures = new FailureQueue<Op>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.secrets.set(k, v);
  }

  failNext(op: Op, error = new Error(`${op} failed`)): void {
    this.failures.add(op, error);
  }

  async setSecret(name: string, secret: string): Promise<void> {
    this.failures.raiseNext('setSecret');
    this.secrets.set(name, secret);
  }

  async getSecret(name: string): Promise<string | null> {
    this.failures.raiseNext('getSecret');
    return this.secrets.get(name) ?? null;
  }

  async removeSecret(name: string): Promise<void> {
    this.failures.raiseNext('removeSecret');
    this.secrets.delete(name);
  }
}
