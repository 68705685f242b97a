import type { SyntheticEvent } from 'react';
import './loading.css';

export interface LoadingWidgetProps {
  /** Blocks input without showing the spinner. */
  hiddenIndicator: boolean;
}

const tickCount = 12;

/** The iOS-style activity indicator: twelve rounded ticks whose brightness turns round once a second. */
export function CupertinoActivityIndicator(props: { radius?: number }) {
  const radius = props.radius ?? 10;
  const size = radius * 2;
  return (
    <svg
      className="cupertino-activity-indicator"
      width={size}
      height={size}
      viewBox="-10 -10 20 20"
      role="progressbar"
      aria-label="加载中"
    >
      {Array.from({ length: tickCount }, (_, i) => (
        <rect
          key={i}
          x={-1}
          y={-10}
          width={2}
          height={5}
          rx={1}
          fill="#999999"
          opacity={0.25 + (0.75 * (tickCount - i)) / tickCount}
          transform={`rotate(${-i * (360 / tickCount)})`}
        />
      ))}
    </svg>
  );
}

const absorb = (event: SyntheticEvent) => {
  event.preventDefault();
  event.stopPropagation();
};

/**
 * A full-screen layer that takes every pointer event (nothing below can be tapped, pressed or scrolled),
 * not dimmed, with the spinner in its centre unless `hiddenIndicator` is set.
 */
export function LoadingWidget(props: LoadingWidgetProps) {
  return (
    <div
      className="loading-widget"
      data-hidden-indicator={props.hiddenIndicator ? 'true' : 'false'}
      // A press on the layer must not move the focus away from the page's field either.
      onMouseDown={absorb}
      onClick={absorb}
      onContextMenu={absorb}
    >
      {props.hiddenIndicator ? null : <CupertinoActivityIndicator />}
    </div>
  );
}
