// What the document keeps about its last sync: when it was, and the content hash then.

import type { Clock } from './clock';
import { contentHash } from './contentHash';
import { isOrderedDocument } from './documentJson';
import { isSet } from './records';
import type { GtdData, SyncMetadata } from './types';

/** What the sync metadata needs of the document store. */
export interface SyncDocumentSource {
  getData(): Promise<GtdData>;
  update(change: (draft: GtdData) => void): Promise<void>;
}

export interface SyncMetadataOptions {
  source: SyncDocumentSource;
  clock: Clock;
}

/** The content hash of a document's lists, as every device computes it. */
export function documentHash(document: GtdData): string {
  return contentHash(document, isOrderedDocument(document));
}

export class SyncMetadataStore {
  private readonly source: SyncDocumentSource;
  private readonly clock: Clock;

  constructor({ source, clock }: SyncMetadataOptions) {
    this.source = source;
    this.clock = clock;
  }

  async get(): Promise<SyncMetadata> {
    const document = await this.source.getData();
    return {
      lastSyncTimestamp: isSet(document.lastSync) ? (document.lastSync as number) : 0,
      syncHash: documentHash(document),
      conflictDetected: false,
    };
  }

  /** Stamps the document as synced now, with its hash. */
  markSynced(): Promise<void> {
    return this.source.update((draft) => {
      const hash = documentHash(draft);
      draft.lastSync = this.clock.now();
      draft.syncHash = hash;
    });
  }

  async detectConflict(remoteHash: string): Promise<boolean> {
    return (await this.get()).syncHash !== remoteHash;
  }
}
