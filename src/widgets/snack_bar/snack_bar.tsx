import { signal, type ReadonlySignal } from '@preact/signals-core';
import { useSignalValue } from '../../common/use_signal';
import './snack_bar.css';

/** How long each snack bar stays. */
const snackBarDurationMs = 4000;

export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
}

/**
 * The snack bars of one page: one shows at a time for 4 s, later ones wait their turn. Owned by a state,
 * which disposes it with itself.
 */
export class SnackBarQueue {
  private readonly _current = signal<SnackBarMessage | null>(null);
  private readonly _waiting: string[] = [];
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _nextId = 1;

  get current(): ReadonlySignal<SnackBarMessage | null> {
    return this._current;
  }

  /** Queues a snack bar with exactly `text` (an empty text gives an empty bar). */
  show(text: string): void {
    this._waiting.push(text);
    if (this._timer === null) this._next();
  }

  dispose(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._waiting.length = 0;
    this._current.value = null;
  }

  private _next(): void {
    const text = this._waiting.shift();
    if (text === undefined) {
      this._timer = null;
      this._current.value = null;
      return;
    }
    this._current.value = { id: this._nextId++, text };
    this._timer = setTimeout(() => this._next(), snackBarDurationMs);
  }
}

/** Shows the queue's current snack bar at the bottom of the enclosing page; the text is never markup. */
export function SnackBarHost(props: { queue: SnackBarQueue }) {
  const current = useSignalValue(props.queue.current);
  if (current === null) return null;
  return (
    <div className="snack-bar-host">
      <div key={current.id} className="snack-bar" role="status">
        <span className="snack-bar__text">{current.text}</span>
      </div>
    </div>
  );
}
