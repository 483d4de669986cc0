// The document as a file: written out for the share sheet, and read in to replace it.

import type { FileSystem } from '../platform/fileSystem';
import type { ShareSheet } from '../platform/shareSheet';
import type { Clock } from './clock';
import { validateDocument } from './documentCheck';
import { parseDocumentText } from './documentJson';
import type { GtdData } from './types';

/** What the file unit needs of the document store. */
export interface FileDocumentSource {
  getData(): Promise<GtdData>;
  /** The file text of a document, from the stored texts where they hold, made in slices. */
  documentText(document: GtdData): Promise<string>;
  /** Puts `document` in place, keeping the one before as a restore point. */
  importDocument(document: GtdData): Promise<void>;
}

export interface DocumentFilesOptions {
  source: FileDocumentSource;
  files: FileSystem;
  share: ShareSheet;
  clock: Clock;
}

export class DocumentFiles {
  private readonly source: FileDocumentSource;
  private readonly files: FileSystem;
  private readonly share: ShareSheet;
  private readonly clock: Clock;

  constructor({ source, files, share, clock }: DocumentFilesOptions) {
    this.source = source;
    this.files = files;
    this.share = share;
    this.clock = clock;
  }

  /** Writes the file text to the cache folder and offers it to share; gives the file's uri. */
  async exportToFile(): Promise<string> {
    try {
      const document = await this.source.getData();
      const text = await this.source.documentText(document);
      const uri = await this.files.writeTextFile(
        this.files.cacheDirectory(),
        `brimlane-export-${localStamp(this.clock.now())}.json`,
        text,
      );
      if (await this.share.isAvailable()) {
        await this.share.shareFile(uri, {
          mimeType: 'application/json',
          dialogTitle: 'Export Brimlane Data',
          uti: 'public.json',
        });
      }
      return uri;
    } catch (error) {
      console.error('Error exporting data:', error);
      throw new Error('Failed to export data');
    }
  }

  async importFromJson(text: string): Promise<void> {
    try {
      const data = parseDocumentText(text);
      if (!validateDocument(data)) throw new Error('Invalid data format');
      await this.source.importDocument(data);
    } catch (error) {
      console.error('Error importing data:', error);
      throw new Error('Failed to import data');
    }
  }

  async importFromFile(uri: string): Promise<void> {
    try {
      const text = await this.files.readTextFile(uri);
      await this.importFromJson(text);
    } catch (error) {
      console.error('Error importing from file:', error);
      throw new Error('Failed to import data from file');
    }
  }
}

/**
 * "2027-01-01T00-29-20-627" for 00:29:20.627 on 1 January: the local time the user sees,
 * in a form every file system takes.
 */
function localStamp(time: number): string {
  const d = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  const clock = `${two(d.getHours())}-${two(d.getMinutes())}-${two(d.getSeconds())}`;
  return `${date}T${clock}-${String(d.getMilliseconds()).padStart(3, '0')}`;
}
