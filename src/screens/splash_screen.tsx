import { lazy, Suspense, useEffect } from 'react';
import { AssetsUtil } from '../common/utils/assets_util';

// The player loads apart from the first screen's script; until it has drawn, the page's own first frame shows.
const LottieLight = lazy(() => import('../widgets/lottie_light').then((m) => ({ default: m.LottieLight })));

const launchAnimation = AssetsUtil.url(AssetsUtil.lottieFile('launch'));

/**
 * The first frame of the launch animation that index.html draws before any script runs. It lies over the
 * page, exactly where the splash's animation stands, until that animation has drawn itself.
 */
function removeBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
}

/** The first screen at every start: it plays the launch animation once and waits for the bootstrap. */
export function SplashScreen() {
  // Whatever happens to the animation, the page's own frame never outlives the splash.
  useEffect(() => removeBootSplash, []);
  return (
    <div className="splash-screen" data-screen="SplashScreen">
      <div className="splash-screen__animation">
        <Suspense fallback={null}>
          <LottieLight
            src={launchAnimation}
            loop={false}
            autoplay
            style={{ width: 195, height: 136 }}
            subscriptions={{ ready: removeBootSplash, error: removeBootSplash }}
          />
        </Suspense>
      </div>
    </div>
  );
}
