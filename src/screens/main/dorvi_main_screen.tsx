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

export class _DorviMainScreenState extends LifecycleMixin(ScreenLogic(State)) {
  currentIndex = 0;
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
    if (index === this.currentIndex) return;
    this.setState(() => {
      this.currentIndex = index;
      this.pageShowNotifier.currentIndex = index;
    });
  }

  _preCacheImages(): void {
    for (const name of this.tabImages) {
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
                  <img
                    alt=""
                    src={AssetsUtil.url(
                      AssetsUtil.imageNameInTabbar(selected ? tab.icon : tab.unselectedIcon),
                    )}
                    className={selected ? 'dorvi-main-screen__icon-img--on' : undefined}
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
