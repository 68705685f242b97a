import { lazy, Suspense } from 'react';
import { AssetsUtil } from '../../../common/utils/assets_util';

// The player loads apart from the screen's own script, the first time an animation shows.
const LottieLight = lazy(() =>
  import('../../../widgets/lottie_light').then((m) => ({ default: m.LottieLight })),
);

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
