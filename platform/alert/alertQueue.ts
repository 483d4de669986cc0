import type { AlertButton } from './types';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

type Listener = () => void;

/** Alerts waiting for the in-app dialog host, shown one at a time in order. */
class AlertQueue {
  private items: QueuedAlert[] = [];
  private listeners = new Set<Listener>();
  private nextId = 1;

  push(alert: Omit<QueuedAlert, 'id'>): void {
    this.items = [...this.items, { ...alert, id: this.nextId++ }];
    this.emit();
  }

  current(): QueuedAlert | undefined {
    return this.items[0];
  }

  dismiss(id: number): void {
    this.items = this.items.filter((item) => item.id !== id);
    this.emit();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}

export const alertQueue = new AlertQueue();
