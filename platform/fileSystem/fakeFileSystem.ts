import type { FileSystem } from './types';

type Op = 'writeTextFile' | 'readTextFile';

/** In-memory files for tests; `failNext` makes the next call of an operation reject. */
export class FakeFileSystem implements FileSystem {
  readonly files = new Map<string, string>();
  private failures: Partial<Record<Op, Error[]>> = {};

  constructor(private readonly cacheUri = 'file:///cache/') {}

  failNext(op: Op, error = new Error(`${op} failed`)): void {
    (this.failures[op] ??= []).push(error);
  }

  private check(op: Op): void {
    const error = this.failures[op]?.shift();
    if (error) throw error;
  }

  cacheDirectory(): string {
    return this.cacheUri;
  }

  async writeTextFile(directory: string, name: string, text: string): Promise<string> {
    this.check('writeTextFile');
    const uri = directory.endsWith('/') ? directory + name : `${directory}/${name}`;
    this.files.set(uri, text);
    return uri;
  }

  async readTextFile(uri: string): Promise<string> {
    this.check('readTextFile');
    const text = this.files.get(uri);
    if (text === undefined) throw new Error(`No such file: ${uri}`);
    return text;
  }
}
