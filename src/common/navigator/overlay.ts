import { signal } from '@preact/signals-core';
import type { ReactNode } from 'react';

/** One layer above every page: the toast, the loading layer and the permission banners live here. */
export class OverlayEntry {
  private static nextId = 1;
  readonly id = OverlayEntry.nextId++;
  constructor(readonly build: () => ReactNode) {}
}

export class OverlayState {
  readonly entries = signal<readonly OverlayEntry[]>([]);

  insert(entry: OverlayEntry): void {
    this.entries.value = [...this.entries.peek(), entry];
  }

  remove(entry: OverlayEntry): void {
    this.entries.value = this.entries.peek().filter((e) => e !== entry);
  }

  contains(entry: OverlayEntry): boolean {
    return this.entries.peek().includes(entry);
  }
}
