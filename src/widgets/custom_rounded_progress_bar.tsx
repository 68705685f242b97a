import { type Color, ColorUtils } from '../common/utils/color_utils';

export interface CustomRoundedProgressBarProps {
  width: number;
  height: number;
  /** 0 to 1; values outside are clamped. */
  progress: number;
  color: Color;
  backgroundColor: Color;
}

/** Clamps to 0..1; a value that is not a number counts as 0. */
export function clampProgress(value: number): number {
  if (!Number.isFinite(value)) return value === Infinity ? 1 : 0;
  return Math.min(1, Math.max(0, value));
}

const radius = 6;

/** A rounded track with a fill from the left. */
export function CustomRoundedProgressBar(props: CustomRoundedProgressBarProps) {
  const progress = clampProgress(props.progress);
  return (
    <div
      className="custom-rounded-progress-bar"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
      style={{
        position: 'relative',
        width: props.width,
        height: props.height,
        flex: 'none',
        borderRadius: radius,
        backgroundColor: ColorUtils.toCss(props.backgroundColor),
      }}
    >
      <div
        className="custom-rounded-progress-bar__fill"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: props.width * progress,
          borderRadius: radius,
          backgroundColor: ColorUtils.toCss(props.color),
        }}
      />
    </div>
  );
}
