import { lazy, Suspense } from 'react';
import { AssetsUtil } from '../common/utils/assets_util';

// The player loads apart from the first screen's script; the splash is blank for the moment it takes.
const LottieLight = lazy(() => import('../widgets/lottie_light').then((m) => ({ default: m.LottieLight })));

const launchAnimation = AssetsUtil.url(AssetsUtil.lottieFile('launch'));

/** The first screen at every start: it plays the launch animation once and waits for the bootstrap. */
export function SplashScreen() {
  return (
    <div className="splash-screen" data-screen="SplashScreen">
      <div className="splash-screen__animation">
        <Suspense fallback={null}>
          <LottieLight src={launchAnimation} loop={false} autoplay style={{ width: 195, height: 136 }} />
        </Suspense>
      </div>
    </div>
  );
}
