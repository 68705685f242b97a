import { signal, type Signal } from '@preact/signals-core';
import { type JsonMap, ThrottledSaveLoadMixin } from '../common/preferences_file';

/** The most times the learner is told that a peek costs a fruit. */
const MAX_PEEK_CONSUME_NUT_SHOW_COUNT = 3;

/** An observable value whose changes (not its creation) call `onChange`. */
function watchedSignal<T>(initial: T, onChange: () => void): Signal<T> {
  const holder = signal(initial);
  let subscribed = false;
  // subscribe() calls back once at once with the current value; only later calls are changes.
  holder.subscribe(() => {
    if (subscribed) onChange();
  });
  subscribed = true;
  return holder;
}

function readInt(json: JsonMap, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`settings value "${key}" is not an integer`);
  }
  return value;
}

function readBool(json: JsonMap, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new TypeError(`settings value "${key}" is not a boolean`);
  return value;
}

function clampPeekCount(count: number): number {
  return Math.min(MAX_PEEK_CONSUME_NUT_SHOW_COUNT, Math.max(0, count));
}

/**
 * The learner's small settings, kept together as one JSON record under "settings.dat". Every change of a
 * value schedules a throttled save.
 */
export class SettingsLogic extends ThrottledSaveLoadMixin(class {}) {
  /** The card practice screen has shown its one-time tip that the whole sentence must be read. */
  readonly showPipoTips: Signal<boolean>;
  /** The card practice screen's guide was shown. */
  readonly cardGuideIsShow: Signal<boolean>;
  /** The home tab's coach marks were shown. */
  readonly homeUserGuideIsShow: Signal<boolean>;
  private readonly _prevGuideStep: Signal<number>;
  private readonly _peekConsumeNutShowCount: Signal<number>;

  constructor() {
    super();
    const onChange = () => this.scheduleSave();
    this.showPipoTips = watchedSignal(false, onChange);
    this._prevGuideStep = watchedSignal(0, onChange);
    this.cardGuideIsShow = watchedSignal(false, onChange);
    this.homeUserGuideIsShow = watchedSignal(false, onChange);
    this._peekConsumeNutShowCount = watchedSignal(0, onChange);
  }

  get fileName(): string {
    return 'settings.dat';
  }

  /** The onboarding questionnaire step reached. */
  get currentGuideStep(): number {
    return this._prevGuideStep.value;
  }

  /** Records the questionnaire step; a negative step is ignored. */
  updateGuideStep(step: number): void {
    if (step < 0) return;
    this._prevGuideStep.value = step;
  }

  /** How many times the confirmation that a peek costs a fruit was shown (0 to 3). */
  get peekConsumeNutShowCount(): number {
    return this._peekConsumeNutShowCount.value;
  }

  /** Takes the new count, clamped to 0..3, only when it is larger: the count never goes down. */
  set peekConsumeNutShowCount(count: number) {
    const clamped = clampPeekCount(count);
    if (clamped > this._peekConsumeNutShowCount.value) this._peekConsumeNutShowCount.value = clamped;
  }

  toJson(): JsonMap {
    return {
      showPipoTips: this.showPipoTips.value,
      lastGuideStep: this._prevGuideStep.value,
      cardGuideIsShow: this.cardGuideIsShow.value,
      homeUserGuideIsShow: this.homeUserGuideIsShow.value,
      peekConsumeNutShowCount: this._peekConsumeNutShowCount.value,
    };
  }

  /**
   * Applies a stored record, key by key in a fixed order; an absent key keeps its default. A value of the
   * wrong type throws, leaving the values applied before it in place.
   */
  copyFromJson(json: JsonMap): void {
    this._prevGuideStep.value = readInt(json, 'lastGuideStep', 0);
    this.homeUserGuideIsShow.value = readBool(json, 'homeUserGuideIsShow', false);
    this.cardGuideIsShow.value = readBool(json, 'cardGuideIsShow', false);
    this.showPipoTips.value = readBool(json, 'showPipoTips', false);
    this._peekConsumeNutShowCount.value = clampPeekCount(readInt(json, 'peekConsumeNutShowCount', 0));
  }
}
