import { lazy, Suspense, useEffect } from 'react';
import { AssetsUtil } from '../../../common/utils/assets_util';

const loadPlayer = () => import('../../../widgets/lottie_light');

// The player loads apart from the screen's own script, the first time an animation shows.
const LottieLight = lazy(() => loadPlayer().then((m) => ({ default: m.LottieLight })));

/**
 * Loads the player while the page is idle, for a view whose first animation comes with a learner's action
 * (the wave of a recording): that animation then waits for no download, and its task evaluates no script.
 */
export function usePreloadedLottie(): void {
  useEffect(() => {
    const load = () => void loadPlayer().catch(() => undefined);
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(load, 0);
      return () => clearTimeout(timer);
    }
    const id = requestIdleCallback(load, { timeout: 3000 });
    return () => cancelIdleCallback(id);
  }, []);
}

/** One of the application's own animations, at a fixed size; it loops unless `loop` is false. */
export function LottieAsset(props: { name: string; width?: number; height: number; loop?: boolean }) {
  const box = { width: props.width ?? 'auto', height: props.height, flex: 'none' as const };
  return (
    <div className="lottie-asset" data-lottie={props.name} style={box}>
      <Suspense fallback={null}>
        <LottieLight
          src={AssetsUtil.url(AssetsUtil.lottieFile(props.name))}
          loop={props.loop ?? true}
          autoplay
          style={{ width: box.width, height: box.height }}
        />
      </Suspense>
    </div>
  );
}
