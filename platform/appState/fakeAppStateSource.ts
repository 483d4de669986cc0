import type { AppStateName, AppStateSource } from './types';

/** Tests change the state with `emit`, as the system would. */
export class FakeAppStateSource implements AppStateSource {
  private listeners = new Set<(state: AppStateName) => void>();

  subscribe(listener: (state: AppStateName) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: AppStateName): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
