/** An observable model that tells its listeners when it changed. */
export class ChangeNotifier {
  private listeners: Set<() => void> | null = new Set();

  addListener(listener: () => void): void {
    this.listeners?.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners?.delete(listener);
  }

  protected notifyListeners(): void {
    for (const listener of [...(this.listeners ?? [])]) listener();
  }

  /** Drops every listener; a disposed notifier notifies no one. */
  dispose(): void {
    this.listeners = null;
  }

  get isDisposed(): boolean {
    return this.listeners === null;
  }
}
