import { signal, type ReadonlySignal } from '@preact/signals-core';
import type { UserBaseModel } from '../api/vantor/models/user_base_model';

/**
 * The app-wide observable model of the current user: the cached record and the two counters (Tumo fruit
 * and gems). Views watch `changes`, which moves on every notification; listeners run synchronously inside
 * the assignment that notifies them.
 */
export class UserInfo {
  private _data: UserBaseModel | null = null;
  private _nutNum = 0;
  private _gemNum = 0;
  private readonly _changes = signal(0);

  /** Moves on every notification. */
  get changes(): ReadonlySignal<number> {
    return this._changes;
  }

  /** The cached user record, null before the first record and after a logout. */
  get data(): UserBaseModel | null {
    return this._data;
  }

  /** Stores the record and takes both counters from it; notifies exactly once, changed counters or not. */
  set data(value: UserBaseModel | null) {
    this._data = value;
    const changed = this.updateNum(value?.gem_num ?? 0, value?.nut_num ?? 0);
    if (!changed) this.notifyListeners();
  }

  /** The Tumo fruit count, never negative. */
  get nutNum(): number {
    return this._nutNum;
  }

  /** The gem count, never negative. */
  get gemNum(): number {
    return this._gemNum;
  }

  /**
   * Sets the counters that are given, 0 or more and different from now; notifies once when anything changed
   * and yields whether it did.
   */
  updateNum(gemNum: number | null | undefined, nutNum: number): boolean {
    let changed = false;
    if (nutNum >= 0 && nutNum !== this._nutNum) {
      this._nutNum = nutNum;
      changed = true;
    }
    if (gemNum !== null && gemNum !== undefined && gemNum >= 0 && gemNum !== this._gemNum) {
      this._gemNum = gemNum;
      changed = true;
    }
    if (changed) this.notifyListeners();
    return changed;
  }

  /** Calls `listener` on every later notification; the result removes it. */
  addListener(listener: () => void): () => void {
    let first = true;
    return this._changes.subscribe(() => {
      if (first) first = false;
      else listener();
    });
  }

  notifyListeners(): void {
    this._changes.value++;
  }
}
