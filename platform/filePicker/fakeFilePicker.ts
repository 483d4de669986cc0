import type { FilePickOptions, FilePicker, FilePickResult } from './types';

/**
 * Answers each pick with the next queued result (cancelled when none is queued);
 * `failNext` makes the next pick reject, as a chooser that cannot open.
 */
export class FakeFilePicker implements FilePicker {
  readonly requests: FilePickOptions[] = [];
  private answers: (FilePickResult | Error)[] = [];

  willPick(uri: string, name = uri.slice(uri.lastIndexOf('/') + 1)): void {
    this.answers.push({ canceled: false, files: [{ uri, name }] });
  }

  willCancel(): void {
    this.answers.push({ canceled: true });
  }

  failNext(error = new Error('pickFile failed')): void {
    this.answers.push(error);
  }

  async pickFile(options: FilePickOptions): Promise<FilePickResult> {
    this.requests.push(options);
    const answer = this.answers.shift() ?? { canceled: true };
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
