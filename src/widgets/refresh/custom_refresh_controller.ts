import { signal } from '@preact/signals-core';
import { IndicatorMode, IndicatorResult } from './indicator';

/** The changing part of a header's or footer's state; the settings come from the indicator itself. */
export interface IndicatorPhase {
  readonly mode: IndicatorMode;
  readonly offset: number;
  readonly success: boolean;
  readonly noMore: boolean;
}

/**
 * The list's refresh or load operation. It may resolve to an `IndicatorResult`; anything else counts as a
 * success, and a rejection as a failure.
 */
export type RefreshOperation = () => Promise<unknown>;

/** The timings and distances the controller needs of its header and footer. */
export interface IndicatorTimings {
  readonly extent: number;
  readonly triggerOffset: number;
  readonly processedDurationMs: number;
}

const closeMs = 200;

const rest: IndicatorPhase = { mode: IndicatorMode.inactive, offset: 0, success: true, noMore: false };

function resultOf(value: unknown): IndicatorResult {
  return value === IndicatorResult.fail || value === IndicatorResult.noMore ? value : IndicatorResult.success;
}

/**
 * The controller of one pull-to-refresh list, created once by its screen and kept in the screen's state.
 * It holds the header's and the footer's cycle: a pull past the trigger runs the refresh, the footer coming
 * into view runs the load; never both at once.
 *
 * A screen tells it how a load ended with `finishLoad` (with `IndicatorResult.noMore` when no page is
 * left: the footer then reads "已经到底了" and loads nothing more) and clears that after a fresh first page
 * with `resetFooter`. The result an operation resolves to says the same; a call during the operation wins.
 */
export class CustomRefreshController {
  readonly header = signal<IndicatorPhase>(rest);
  readonly footer = signal<IndicatorPhase>(rest);

  /** Set by the list view on every build. */
  _onRefresh: RefreshOperation | null = null;
  _onLoad: RefreshOperation | null = null;
  _headerTimings: IndicatorTimings = { extent: 50, triggerOffset: 60, processedDurationMs: 400 };
  _footerTimings: IndicatorTimings = { extent: 50, triggerOffset: 60, processedDurationMs: 1000 };

  private _headerTimer: ReturnType<typeof setTimeout> | null = null;
  private _footerTimer: ReturnType<typeof setTimeout> | null = null;
  private _refreshResult: IndicatorResult | null = null;
  private _loadResult: IndicatorResult | null = null;
  private _footerInView = false;
  private _disposed = false;

  get isRefreshing(): boolean {
    const mode = this.header.peek().mode;
    return (
      mode === IndicatorMode.armed || mode === IndicatorMode.processing || mode === IndicatorMode.processed
    );
  }

  get isLoading(): boolean {
    const mode = this.footer.peek().mode;
    return mode === IndicatorMode.armed || mode === IndicatorMode.processing;
  }

  /** Tells how the load ended (or, outside a load, what the footer should say from now on). */
  finishLoad(result: IndicatorResult = IndicatorResult.success): void {
    if (this.isLoading) {
      this._loadResult = result;
      return;
    }
    this._clearFooterTimer();
    this.footer.value = {
      ...this.footer.peek(),
      success: result !== IndicatorResult.fail,
      noMore: result === IndicatorResult.noMore,
    };
  }

  /** Tells how the refresh ended, when the screen decides rather than the refresh operation's result. */
  finishRefresh(result: IndicatorResult = IndicatorResult.success): void {
    if (this.isRefreshing) this._refreshResult = result;
  }

  /** Clears the load state, the no-more flag with it: load-more works again. */
  resetFooter(): void {
    this._clearFooterTimer();
    this._loadResult = null;
    this.footer.value = rest;
    this._maybeLoad();
  }

  /** Starts a refresh as if the list had been pulled and released (does nothing while one runs). */
  callRefresh(): void {
    if (this.isRefreshing || this.isLoading) return;
    void this._runRefresh();
  }

  dispose(): void {
    this._disposed = true;
    this._clearHeaderTimer();
    this._clearFooterTimer();
  }

  /** @internal The finger has pulled the header `offset` open. */
  _drag(offset: number): void {
    const mode = this.header.peek().mode;
    if (this.isLoading || (mode !== IndicatorMode.inactive && mode !== IndicatorMode.drag)) return;
    this.header.value = { ...this.header.peek(), mode: IndicatorMode.drag, offset: Math.max(0, offset) };
  }

  /** @internal Whether a pull may start now. */
  _canPull(): boolean {
    const mode = this.header.peek().mode;
    return !this.isLoading && (mode === IndicatorMode.inactive || mode === IndicatorMode.drag);
  }

  /** @internal The finger is lifted: a pull of the trigger distance or more arms the refresh. */
  _release(): void {
    const phase = this.header.peek();
    if (phase.mode !== IndicatorMode.drag) return;
    if (phase.offset >= this._headerTimings.triggerOffset && this._onRefresh) {
      this.header.value = { ...phase, mode: IndicatorMode.armed };
      void this._runRefresh();
    } else {
      this.header.value = rest;
    }
  }

  /** @internal The footer has come into view (or left it). */
  _setFooterInView(inView: boolean): void {
    const entered = inView && !this._footerInView;
    this._footerInView = inView;
    // Coming into view again retries a load that failed.
    if (entered) this._maybeLoad(true);
  }

  private async _runRefresh(): Promise<void> {
    const operation = this._onRefresh;
    if (!operation) return;
    this._clearHeaderTimer();
    this._refreshResult = null;
    this.header.value = {
      mode: IndicatorMode.processing,
      offset: this._headerTimings.extent,
      success: true,
      noMore: false,
    };
    let result: IndicatorResult;
    try {
      result = resultOf(await operation());
    } catch {
      result = IndicatorResult.fail;
    }
    if (this._disposed) return;
    result = this._refreshResult ?? result;
    this._refreshResult = null;
    this.header.value = {
      mode: IndicatorMode.processed,
      offset: this._headerTimings.extent,
      success: result !== IndicatorResult.fail,
      noMore: result === IndicatorResult.noMore,
    };
    this._headerTimer = setTimeout(() => {
      this.header.value = { ...this.header.peek(), mode: IndicatorMode.done, offset: 0 };
      this._headerTimer = setTimeout(() => {
        this._headerTimer = null;
        this.header.value = rest;
        this._maybeLoad();
      }, closeMs);
    }, this._headerTimings.processedDurationMs);
  }

  private _maybeLoad(retry = false): void {
    const footer = this.footer.peek();
    if (!this._footerInView || !this._onLoad || footer.noMore || (!footer.success && !retry)) return;
    if (footer.mode !== IndicatorMode.inactive || this.isRefreshing) return;
    if (this.header.peek().mode !== IndicatorMode.inactive) return;
    void this._runLoad(this._onLoad);
  }

  private async _runLoad(operation: RefreshOperation): Promise<void> {
    this._clearFooterTimer();
    this._loadResult = null;
    this.footer.value = { ...this.footer.peek(), mode: IndicatorMode.processing, success: true };
    let result: IndicatorResult;
    try {
      result = resultOf(await operation());
    } catch {
      result = IndicatorResult.fail;
    }
    if (this._disposed) return;
    result = this._loadResult ?? result;
    this._loadResult = null;
    this.footer.value = {
      mode: IndicatorMode.processed,
      offset: 0,
      success: result !== IndicatorResult.fail,
      noMore: result === IndicatorResult.noMore,
    };
    this._footerTimer = setTimeout(() => {
      this._footerTimer = null;
      this.footer.value = { ...this.footer.peek(), mode: IndicatorMode.inactive };
      // A page too short to push the footer away loads the next one; a failure waits for the next scroll.
      this._maybeLoad();
    }, this._footerTimings.processedDurationMs);
  }

  private _clearHeaderTimer(): void {
    if (this._headerTimer !== null) clearTimeout(this._headerTimer);
    this._headerTimer = null;
  }

  private _clearFooterTimer(): void {
    if (this._footerTimer !== null) clearTimeout(this._footerTimer);
    this._footerTimer = null;
  }
}
