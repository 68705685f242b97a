/*
 * Draws the app's tab pages in a stack above a bar of tab buttons, and tells the pages when they
 * are visible. A tap goes through the state object, which changes its index inside setState to
 * redraw and passes the same index to a notifier. The notifier also learns when the whole screen
 * is shown or hidden, and is provided to the pages, so a page can work out its own visibility from
 * both facts.
 */
import { startTransition, useState } from 'react';
import { getIt } from '../../common/locator';
import { logger } from '../../common/logger';
import { Provide } from '../../common/provider';
import { AssetsUtil } from '../../common/utils/assets_util';
import { addPostFrameCallback } from '../../common/frame';
import { SettingsLogic } from '../../logic/settings_logic';
import { useAppStyle } from '../../styles/app_style_context';
import { ColorUtils } from '../../common/utils/color_utils';
import { LifecycleMixin } from '../common/lifecycle_mixin';
import { ScreenLogic } from '../common/screen_logic';
import { State, useScreenState } from '../common/state';
import { LazyIndexedStack } from './lazy_indexed_stack';
import { PageShowNotifier } from './page_show_notifier';
import { tabConfigs } from './tab_config';
import './dorvi_main_screen.css';

/** @public A name the app's design fixes; kept even where nothing imports it yet. */
export class _DorviMainScreenState extends LifecycleMixin(ScreenLogic(State)) {
  /**
   * The index is held here for drawing and in pageShowNotifier for the pages; onTabTap changes
   * both in one step so that they agree.
   */
  currentIndex = 0;
  /**
   * The guide setting is passed as a function, so the notifier gets its value at the time of
   * asking, not the one at construction.
   */
  readonly pageShowNotifier = new PageShowNotifier(() => getIt.get(SettingsLogic).homeUserGuideIsShow.peek());
  readonly tabImages = ['icon_home', 'icon_consult', 'icon_voice', 'icon_mine'];

  override initState(): void {
    super.initState();
    addPostFrameCallback(() => this._preCacheImages());
  }

  override onPageShow(): void {
    logger.debug('DorviMainScreen shown');
    this.pageShowNotifier.setPageShow(true);
  }

  override onPageHide(): void {
    this.pageShowNotifier.setPageShow(false);
  }

  onTabTap(index: number): void {
    // A tap on the selected tab ends here: nothing is redrawn and the notifier is not told, so the
    // page does not reload.
    if (index === this.currentIndex) return;
    // Drawn as a transition: building a tab the first time, or showing one again, happens after the tap's
    // own task and in short pieces, not inside it.
    startTransition(() =>
      this.setState(() => {
        this.currentIndex = index;
        this.pageShowNotifier.currentIndex = index;
      }),
    );
  }

  _preCacheImages(): void {
    for (const name of this.tabImages) {
      // The image is never attached; setting src is enough to start the download, and a later
      // picture with the same URL can come from the browser's cache.
      const image = new Image();
      image.src = AssetsUtil.url(AssetsUtil.imageNameInTabbar(name));
    }
  }

  override dispose(): void {
    this.pageShowNotifier.dispose();
    super.dispose();
  }
}

/** The main screen: the three tabs, each built the first time it is selected, above the bottom bar. */
export function DorviMainScreen() {
  const state = useScreenState(() => new _DorviMainScreenState(), {});
  const style = useAppStyle();
  // fontWeight comes after the spread so that it replaces any weight in the text style.
  const selectedLabel = { ...style.text.body10.toCss(), fontWeight: 500 };
  const unselectedLabel = style.text.body10.toCss();
  return (
    <Provide type={PageShowNotifier} value={state.pageShowNotifier}>
      <div className="dorvi-main-screen" data-screen="DorviMainScreen">
        <div className="dorvi-main-screen__body">
          <LazyIndexedStack index={state.currentIndex}>
            {tabConfigs.map((tab) => (
              <tab.view key={tab.label} />
            ))}
          </LazyIndexedStack>
        </div>
        <nav className="dorvi-main-screen__bar" role="tablist">
          {tabConfigs.map((tab, index) => {
            // TabPicture's key changes with this value, so React mounts a new picture on each
            // change of selection. Its failedSrc starts at null again, and a picture that failed
            // before gets another try.
            const selected = index === state.currentIndex;
            return (
              <button
                key={tab.label}
                type="button"
                role="tab"
                aria-selected={selected}
                className="dorvi-main-screen__item"
                style={{
                  ...(selected ? selectedLabel : unselectedLabel),
                  color: ColorUtils.toCss(selected ? style.colors.textPrimary : 0xff8b8b8b),
                }}
                onClick={() => state.onTabTap(index)}
              >
                <span className="dorvi-main-screen__icon">
                  <TabPicture
                    key={selected ? 'on' : 'off'}
                    src={AssetsUtil.url(
                      AssetsUtil.imageNameInTabbar(selected ? tab.icon : tab.unselectedIcon),
                    )}
                    selected={selected}
                  />
                </span>
                {tab.label}
              </button>
            );
          })}
        </nav>
      </div>
    </Provide>
  );
}

/** A tab's picture; one that fails to load shows the error icon in the label's colour instead. */
function TabPicture(props: { src: string; selected: boolean }) {
  // Holds the address that failed instead of a yes or no: if a.png fails and src then becomes
  // b.png, the comparison below is false and b.png is tried.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (failedSrc === props.src) {
    return (
      <svg
        className="dorvi-main-screen__icon-error"
        viewBox="0 0 24 24"
        aria-hidden="true"
        data-testid="tab-error-icon"
      >
        <path
          fill="currentColor"
          d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z"
        />
      </svg>
    );
  }
  return (
    <img
      alt=""
      src={props.src}
      className={props.selected ? 'dorvi-main-screen__icon-img--on' : undefined}
      onError={() => setFailedSrc(props.src)}
    />
  );
}
