/*
 * Keeps text files in a map keyed by URI, which a test can also fill or inspect directly. Queued
 * failures are raised before the map is touched, so a failed write stores nothing.
 */
import { FailureQueue } from '../failureQueue';
import type { FileSystem } from './types';

type Op = 'writeTextFile' | 'readTextFile';

/** In-memory files for tests; `failNext` makes the next call of an operation reject. */
export class FakeFileSystem implements FileSystem {
  readonly files = new Map<string, string>();
  private readonly failures = new FailureQueue<Op>();

  constructor(private readonly cacheUri = 'file:///cache/') {}

  failNext(op: Op, error = new Error(`${op} failed`)): void {
    this.failures.add(op, error);
  }

  cacheDirectory(): string {
    return this.cacheUri;
  }

  async writeTextFile(directory: string, name: string, text: string): Promise<string> {
    this.failures.raiseNext('writeTextFile');
    const uri = directory.endsWith('/') ? directory + name : `${directory}/${name}`;
    this.files.set(uri, text);
    return uri;
  }

  async readTextFile(uri: string): Promise<string> {
    this.failures.raiseNext('readTextFile');
    const text = this.files.get(uri);
    // Compared with undefined because an empty file's text is falsy too.
    if (text === undefined) throw new Error(`No such file: ${uri}`);
    return text;
  }
}
