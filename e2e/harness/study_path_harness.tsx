// The study path harness's start, split as the app's is: this entry holds React and the app's styles, the
// page with the study path's code comes in a chunk of its own (study_path_page.tsx), as the Kavo tab's does
// in the app, and the animation player in its own. No part of the app.
import { createRoot } from 'react-dom/client';
import { AssetsUtil } from '../../src/common/utils/assets_util';
import { refreshAppStyle } from '../../src/styles/css_variables';
import '../../src/styles/global.css';

performance.mark('harness-start');
refreshAppStyle();
const params = new URLSearchParams(location.search);

/**
 * With ?splash, the page first plays the launch animation out of sight for the splash's length, as the app
 * does at every start before any tab opens: the benchmark measures the path with the player already warm.
 */
const splashDone = new Promise<void>((resolve) => {
  if (!params.has('splash')) {
    void import('../../src/widgets/lottie_light');
    resolve();
    return;
  }
  void import('../../src/widgets/lottie_light').then(({ LottieLight }) => {
    const box = document.createElement('div');
    box.style.cssText = 'position:fixed;left:-400px;top:0;width:195px;height:136px';
    document.body.append(box);
    const splash = createRoot(box);
    splash.render(
      <LottieLight src={AssetsUtil.url(AssetsUtil.lottieFile('launch'))} loop={false} autoplay />,
    );
    setTimeout(() => {
      splash.unmount();
      box.remove();
      resolve();
    }, 2000);
  });
});

const root = createRoot(document.getElementById('root')!);
void import('./study_path_page').then(({ showStudyPath }) => showStudyPath(root, splashDone));
