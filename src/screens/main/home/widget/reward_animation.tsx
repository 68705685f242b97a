import { AssetsUtil } from '../../../../common/utils/assets_util';
import { addPostFrameCallback } from '../../../../common/frame';
import { State, useScreenState } from '../../../common/state';
import { AssetImage } from '../../../../widgets/asset_image';

/** An offset in logical pixels. */
export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export const zeroOffset: Offset = { dx: 0, dy: 0 };

/** A cubic Bézier easing from (0, 0) to (1, 1), solved for x by Newton steps with a bisection fallback. */
function cubic(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let low = 0;
    let high = 1;
    let s = t;
    for (let i = 0; i < 20; i++) {
      const x = at(x1, x2, s) - t;
      if (Math.abs(x) < 1e-6) break;
      if (x > 0) high = s;
      else low = s;
      s = (low + high) / 2;
    }
    return at(y1, y2, s);
  };
}

const Curves = {
  easeIn: cubic(0.42, 0, 1, 1),
  easeOut: cubic(0, 0, 0.58, 1),
  easeInOut: cubic(0.42, 0, 0.58, 1),
} as const;

/** The fly-in's length. */
const rewardAnimationMs = 1000;
const rewardIconCount = 5;

/** Every icon swells to twice its size in the first fifth of the run, then shrinks back. */
export function scaleAt(t: number): number {
  if (t <= 0.2) return 1 + Curves.easeOut(Math.max(0, t) / 0.2);
  return 2 - Curves.easeIn((Math.min(1, t) - 0.2) / 0.8);
}

/** Icon `i` leaves the centre at 0.2 + 0.1 × i of the run; all of them arrive at `target` at its end. */
export function offsetAt(t: number, i: number, target: Offset): Offset {
  const begin = 0.2 + 0.1 * i;
  const local = t <= begin ? 0 : Curves.easeInOut((Math.min(1, t) - begin) / (1 - begin));
  return { dx: target.dx * local, dy: target.dy * local };
}

/** A one-shot run from 0 to 1 on the animation frames. */
class AnimationController {
  value = 0;
  private _frame: number | null = null;
  private _start: number | null = null;
  private _done = false;

  constructor(
    readonly durationMs: number,
    private readonly _onTick: (value: number) => void,
    private readonly _onEnd: () => void,
  ) {}

  get isAnimating(): boolean {
    return this._frame !== null;
  }

  forward(): void {
    if (this._done || this._frame !== null) return;
    this._frame = requestAnimationFrame((now) => this._tick(now));
  }

  private _tick(now: number): void {
    this._start ??= now;
    this.value = Math.min(1, (now - this._start) / this.durationMs);
    this._onTick(this.value);
    if (this.value >= 1) {
      // The landed frame is drawn once before the end is reported (and the owner removes the effect).
      this._frame = requestAnimationFrame(() => {
        this._frame = null;
        this._end();
      });
    } else {
      this._frame = requestAnimationFrame((next) => this._tick(next));
    }
  }

  private _end(): void {
    if (this._done) return;
    this._done = true;
    this._onEnd();
  }

  /** Stops the run; one that has not completed counts as cancelled and still reports its end. */
  dispose(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
    this._end();
  }
}

export interface RewardAnimationProps {
  /** Where the icons land, from the centre of the covered area. */
  target: Offset;
  /** Called once: at the end of the run, or when the effect is removed before. */
  onFinished: () => void;
}

/** @public A name the app's design fixes; kept even where nothing imports it yet. */
export class _RewardAnimationState extends State<RewardAnimationProps> {
  _controller!: AnimationController;
  offsetAnimations: ((t: number) => Offset)[] = [];
  scaleAnimations: ((t: number) => number)[] = [];

  override initState(): void {
    super.initState();
    this._controller = new AnimationController(
      rewardAnimationMs,
      () => this.setState(),
      () => this.widget.onFinished(),
    );
    for (let i = 0; i < rewardIconCount; i++) {
      // The target is read on every frame, so an owner that measures late still lands the icons.
      this.offsetAnimations.push((t) => offsetAt(t, i, this.widget.target));
      this.scaleAnimations.push(scaleAt);
    }
    addPostFrameCallback(() => {
      if (this.mounted) this._controller.forward();
    });
  }

  /** The CSS transform of icon `i` now: scaled, then moved. */
  transformOf(i: number): string {
    const t = this._controller.value;
    const offset = this.offsetAnimations[i](t);
    return `translate(${offset.dx}px, ${offset.dy}px) scale(${this.scaleAnimations[i](t)})`;
  }

  override dispose(): void {
    this._controller.dispose();
    super.dispose();
  }
}

/**
 * Won Tumo fruit flying to the counter: five icons leave the centre of the area it covers, swell and
 * shrink, and land one after the other at `target`. It covers its parent and takes no taps.
 */
export function RewardAnimation(props: RewardAnimationProps) {
  const state = useScreenState(() => new _RewardAnimationState(), props);
  return (
    <div
      className="reward-animation"
      data-testid="reward-animation"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 10 }}
    >
      {Array.from({ length: rewardIconCount }, (_, i) => (
        <div
          key={i}
          className="reward-animation__icon"
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: 24,
            margin: '-12px 0 0 -12px',
            transform: state.mounted ? state.transformOf(i) : undefined,
            willChange: 'transform',
          }}
        >
          <AssetImage path={AssetsUtil.imageNameInHome('icon_fruit')} width={24} height={24} />
        </div>
      ))}
    </div>
  );
}
