/**
 * The lens over the bottom of the avatar: pointed at its left and right ends, touching the top and the
 * bottom of its box, in translucent black.
 */
export function pointedOvalPath(w: number, h: number): string {
  return `M0 ${h / 2} Q${w / 2} ${-h / 2} ${w} ${h / 2} Q${w / 2} ${(3 * h) / 2} 0 ${h / 2} Z`;
}

export function PointedOvalPainter() {
  return (
    <svg className="pointed-oval" viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden="true">
      <path d={pointedOvalPath(100, 100)} fill="rgba(0, 0, 0, 0.651)" />
    </svg>
  );
}
