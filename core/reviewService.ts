// Adapter folder, not the platform index: a service never loads React.
import {
  keyValueStore as defaultKeyValueStore,
  type KeyValueStore,
} from '../platform/keyValueStore';
import { systemClock, type Clock } from './clock';
import { STORAGE_KEYS } from './storageKeys';

export interface ReviewState {
  /** False until the stored date has been read (or found missing). */
  loaded: boolean;
  /** When the last weekly review was done, epoch ms; null when never. */
  lastReview: number | null;
}

const KEY = STORAGE_KEYS.lastReview;

function parseStored(text: string | null): number | null {
  if (text === null) return null;
  const time = Number(text.trim());
  return Number.isFinite(time) && time > 0 ? time : null;
}

/**
 * Keeps when the weekly review was last done, under a key of its own (a device's habit,
 * not the document's: neither export nor sync carries it). Screens read the snapshot and
 * subscribe.
 */
export class ReviewService {
  private state: ReviewState = { loaded: false, lastReview: null };
  private loading: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly store: KeyValueStore = defaultKeyValueStore,
    private readonly clock: Clock = systemClock,
  ) {}

  getSnapshot = (): ReviewState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(state: ReviewState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }

  /** Reads the stored date once; a damaged or unreadable value counts as never. */
  load(): Promise<void> {
    this.loading ??= this.store.getItem(KEY).then(
      (text) => {
        const lastReview = parseStored(text);
        if (text !== null && lastReview === null)
          console.error('Ignored a damaged review date:', text);
        // A review marked while the read ran is newer than what was read.
        if (!this.state.loaded) this.set({ loaded: true, lastReview });
      },
      (error: unknown) => {
        console.error('Failed to read the last review:', error);
        if (!this.state.loaded) this.set({ loaded: true, lastReview: null });
      },
    );
    return this.loading;
  }

  /** Stores now as the last review; the shown date changes only once it is stored. */
  async markReviewed(): Promise<number> {
    const time = this.clock.now();
    try {
      await this.store.setItem(KEY, String(time));
    } catch (error) {
      console.error('Error saving the review date:', error);
      throw new Error('Failed to save the review');
    }
    this.set({ loaded: true, lastReview: time });
    return time;
  }
}

export const reviewService = new ReviewService();
