import { ColorUtils, type Color } from '../../common/utils/color_utils';

// The small icons of the refresh header and footer, drawn as SVG in the material icons' 24-unit grid.

interface IconProps {
  size: number;
  color: Color;
}

function Icon(props: IconProps & { d: string; label: string; turns?: number }) {
  return (
    <svg
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      role="img"
      aria-label={props.label}
      data-icon={props.label}
      style={{
        display: 'block',
        transform: props.turns !== undefined ? `rotate(${props.turns}turn)` : undefined,
        transition: props.turns !== undefined ? 'transform 200ms ease' : undefined,
      }}
    >
      <path d={props.d} fill={ColorUtils.toCss(props.color)} />
    </svg>
  );
}

export function DoneIcon(props: IconProps) {
  return <Icon {...props} label="done" d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z" />;
}

export function ErrorOutlineIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      label="error"
      d="M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z"
    />
  );
}

export function HourglassEmptyIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      label="no-more"
      d="M6 2v6h.01L6 8.01 10 12l-4 4 .01.01H6V22h12v-5.99h-.01L18 16l-4-4 4-3.99-.01-.01H18V2H6zm10 14.5V20H8v-3.5l4-4 4 4zm-4-5-4-4V4h8v3.5l-4 4z"
    />
  );
}

/** An arrow pointing forward (right), or back (left); `turns` turns it, animated. */
export function ArrowIcon(props: IconProps & { back: boolean; turns: number }) {
  return (
    <Icon
      {...props}
      label={props.back ? 'arrow-back' : 'arrow-forward'}
      d={
        props.back
          ? 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z'
          : 'm12 4-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z'
      }
    />
  );
}

/**
 * A spinning ring. Without `value` it turns for ever; with a value in 0..1 it shows that share of a circle.
 */
export function ProgressRing(props: { size: number; strokeWidth: number; color: Color; value?: number }) {
  const r = (props.size - props.strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  const determinate = props.value !== undefined;
  const share = determinate ? Math.min(1, Math.max(0, props.value!)) : 0.7;
  return (
    <svg
      className={determinate ? undefined : 'progress-ring--spinning'}
      width={props.size}
      height={props.size}
      viewBox={`0 0 ${props.size} ${props.size}`}
      role="progressbar"
      aria-valuenow={determinate ? Math.round(share * 100) : undefined}
      data-icon="progress"
      style={{ display: 'block' }}
    >
      <circle
        cx={props.size / 2}
        cy={props.size / 2}
        r={r}
        fill="none"
        stroke={ColorUtils.toCss(props.color)}
        strokeWidth={props.strokeWidth}
        strokeDasharray={`${share * circumference} ${circumference}`}
        transform={`rotate(-90 ${props.size / 2} ${props.size / 2})`}
      />
    </svg>
  );
}
