import { AppGlobal } from '../../common/app_global';
import type { Rect } from '../../common/global_key';
import { OverlayEntry, type OverlayState } from '../../common/navigator/overlay';

const flightEasing = 'cubic-bezier(0.2, 0.8, 0.2, 1)';

/**
 * Flies a picture from one rectangle to another above every page (it does not fade with them), then takes
 * it away. Resolves when it has landed.
 */
export function flyPicture(
  src: string,
  from: Rect,
  to: Rect,
  durationMs: number,
  overlay: OverlayState = AppGlobal.navigatorKey.overlay,
): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const land = () => {
      if (done) return;
      done = true;
      overlay.remove(entry);
      resolve();
    };
    const box = (r: Rect) => ({
      left: `${r.left}px`,
      top: `${r.top}px`,
      width: `${r.width}px`,
      height: `${r.height}px`,
    });
    const entry = new OverlayEntry(() => (
      <img
        className="hero-flight"
        data-testid="hero-flight"
        src={src}
        alt=""
        style={{ position: 'fixed', objectFit: 'cover', pointerEvents: 'none', ...box(to) }}
        ref={(img) => {
          if (!img) return;
          if (typeof img.animate !== 'function') {
            land();
            return;
          }
          const animation = img.animate([box(from), box(to)], { duration: durationMs, easing: flightEasing });
          animation.onfinish = land;
          animation.oncancel = land;
        }}
      />
    ));
    overlay.insert(entry);
    // Never leave a picture hanging if the animation does not run (a hidden tab).
    setTimeout(land, durationMs + 500);
  });
}

/** The rectangle of a picture of `natural` size fitted whole into `box`, centred. */
export function containRect(natural: { width: number; height: number }, box: Rect): Rect {
  if (natural.width <= 0 || natural.height <= 0) return box;
  const scale = Math.min(box.width / natural.width, box.height / natural.height);
  const width = natural.width * scale;
  const height = natural.height * scale;
  return {
    left: box.left + (box.width - width) / 2,
    top: box.top + (box.height - height) / 2,
    width,
    height,
  };
}
