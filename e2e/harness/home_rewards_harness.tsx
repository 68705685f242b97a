// The browser tests' page of the home tab's rewards and coach marks: a small stand-in of the home tab (the
// mascot info row, the fruit counter, the box icon and a card panel, all real elements) that starts as the
// tab does and hosts the reward dialogs and the marks, against the local back end. Only the browser tests
// load it (through a dev server); it is no part of the app.
import { signal } from '@preact/signals-core';
import { createRef, type RefObject } from 'react';
import { createRoot } from 'react-dom/client';
import { ChirpaApp } from '../../src/app';
import { AppGlobal } from '../../src/common/app_global';
import { appRouter } from '../../src/router/app_router';
import { getIt } from '../../src/common/locator';
import { useSignalValue } from '../../src/common/use_signal';
import { AssetsUtil } from '../../src/common/utils/assets_util';
import { AppLogic } from '../../src/logic/app_logic';
import { EnvLogic } from '../../src/logic/env_logic';
import { LocaleLogic } from '../../src/logic/locale_logic';
import { SettingsLogic } from '../../src/logic/settings_logic';
import { connectHistory } from '../../src/common/navigator/history_sync';
import { NavRoute } from '../../src/common/navigator/navigator';
import { ScreenLogic } from '../../src/screens/common/screen_logic';
import { State, useScreenState } from '../../src/screens/common/state';
import { HomeRewardFlow, type HomeRewardHost } from '../../src/screens/main/home/home_reward_flow';
import { showUserGuide } from '../../src/screens/main/home/home_user_guide';
import { PageShowNotifier } from '../../src/screens/main/page_show_notifier';
import { ShowStyle, TumoFruitWidget } from '../../src/screens/main/home/widget/tumo_fruit_widget';
import type { PetInfoData } from '../../src/services/api/vantor/models/pet_info_model';
import { VantorApiService } from '../../src/services/api/vantor/vantor_api_service';
import { UserManager } from '../../src/services/managers/user_manager';
import { registerServices } from '../../src/startup';
import { AssetImage } from '../../src/widgets/asset_image';
import '../../src/styles/global.css';
import '../../src/widgets/navigator/navigator.css';

// The app's router, created as at start-up: the navigator handle that pages and widgets reach.
appRouter();

const harness = {
  state: null as _HomeHarnessState | null,
  /** How often the mascot was loaded and how many of its answers carried the level-up flag. */
  petLoads: 0,
  levelUpAnswers: 0,
  guideTries: 0,
};
declare global {
  interface Window {
    homeRewardsHarness: typeof harness;
  }
}
window.homeRewardsHarness = harness;

class _HomeHarnessState extends ScreenLogic(State) implements HomeRewardHost {
  rewardsDone = false;
  readonly petInfo = signal<PetInfoData | null>(null);
  readonly boxCount = signal(0);
  readonly guideKeys = [createRef<HTMLElement>(), createRef<HTMLElement>(), createRef<HTMLElement>()];
  readonly pageShowNotifier = new PageShowNotifier(() => getIt.get(SettingsLogic).homeUserGuideIsShow.peek());
  readonly rewards = new HomeRewardFlow(this);
  private _unlisten: (() => void) | null = null;

  get pageIsShow(): boolean {
    return this.pageShowNotifier.pageShow && this.pageShowNotifier.currentIndex === 0;
  }

  override initState(): void {
    super.initState();
    harness.state = this;
    const onPageShow = () => {
      if (!this.pageIsShow) return;
      if (this.pageShowNotifier.allReqSuccess) {
        harness.guideTries++;
        void showUserGuide(this, this.rewards);
      }
      void this.getPetInfo();
      void this.getBoxNum();
    };
    this.pageShowNotifier.addListener(onPageShow);
    this._unlisten = () => this.pageShowNotifier.removeListener(onPageShow);
    void this.getUser();
    void this.getPetInfo();
    void this.getBoxNum();
    void this.getOverview();
  }

  override dispose(): void {
    this._unlisten?.();
    super.dispose();
  }

  private async getUser(): Promise<void> {
    this.showLoading();
    try {
      const answer = await getIt.get(VantorApiService).getUserInfo();
      if (answer.success !== 1000) return;
      if (getIt.get(SettingsLogic).homeUserGuideIsShow.value) this.rewards.showReward();
      else this.pageShowNotifier.setReqSuccess(0);
    } finally {
      this.hideLoading();
    }
  }

  async getPetInfo(): Promise<void> {
    const answer = await getIt.get(VantorApiService).getPetLevel();
    harness.petLoads++;
    if (answer.success !== 1000 || !answer.data) return;
    this.pageShowNotifier.setReqSuccess(1);
    this.petInfo.value = answer.data;
    if (answer.data.level_up.flag && this.mounted) {
      harness.levelUpAnswers++;
      void this.rewards.showLevelUpDialog(answer.data);
    }
  }

  private async getBoxNum(): Promise<void> {
    const count = await getIt.get(VantorApiService).getBoxNum();
    this.pageShowNotifier.setReqSuccess(2);
    this.boxCount.value = count;
  }

  private async getOverview(): Promise<void> {
    const answer = await getIt.get(VantorApiService).cardOverView();
    if (answer.success === 1000) this.pageShowNotifier.setReqSuccess(3);
  }

  petInfoWidget() {
    return <PetInfoRow state={this} />;
  }

  boxWidget() {
    return <AssetImage path={AssetsUtil.imageNameInHome('icon_chest')} width={56} height={56} />;
  }
}

function PetInfoRow(props: { state: _HomeHarnessState }) {
  const pet = useSignalValue(props.state.petInfo);
  if (!pet) return null;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <strong style={{ fontSize: 15, color: '#181818' }}>{pet.pet_level_name}</strong>
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 4,
          padding: '2px 8px',
          borderRadius: 10,
          border: '1px solid #ffffff',
          background: `linear-gradient(to right, #fcde29 ${pet.process.ratio * 100}%, #eeeeee 0)`,
          fontSize: 11,
          color: '#4b4b4b',
        }}
      >
        <AssetImage path={AssetsUtil.imageNameInHome('icon_power')} width={14} height={14} />
        {pet.process.value}
      </span>
    </div>
  );
}

function HomeHarnessScreen() {
  const state = useScreenState(() => new _HomeHarnessState(), {});
  const pet = useSignalValue(state.petInfo);
  const boxes = useSignalValue(state.boxCount);
  return (
    <div
      data-screen="HomeRewardsHarness"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: pet ? '#fff6e5' : '#ffffff',
        boxSizing: 'border-box',
        padding: '12px 16px 24px',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 32 }}>
        <div ref={state.guideKeys[1] as RefObject<HTMLDivElement>} data-testid="info-row">
          {state.petInfoWidget()}
        </div>
        <TumoFruitWidget style={ShowStyle.primary} />
      </div>
      <div style={{ flex: 1, position: 'relative' }}>
        <div style={{ position: 'absolute', left: 0, bottom: 16 }}>
          <div ref={state.guideKeys[0] as RefObject<HTMLDivElement>} data-testid="box-icon">
            {state.boxWidget()}
          </div>
          {boxes > 0 && (
            <span
              style={{
                position: 'absolute',
                right: -6,
                top: -4,
                minWidth: 16,
                borderRadius: 8,
                background: '#ff4b4c',
                color: '#ffffff',
                fontSize: 11,
                textAlign: 'center',
              }}
            >
              {boxes}
            </span>
          )}
        </div>
      </div>
      <div
        ref={state.guideKeys[2] as RefObject<HTMLDivElement>}
        data-testid="card-panel"
        style={{ height: 180, borderRadius: 16, background: '#ffffff', padding: 16, boxSizing: 'border-box' }}
      >
        <strong style={{ fontSize: 18 }}>Pipo卡</strong>
        <p style={{ color: '#8b8b8b', fontSize: 13 }}>今日新卡 10 张 · 待复习 4 张</p>
      </div>
    </div>
  );
}

async function start(): Promise<void> {
  registerServices();
  await getIt.get(LocaleLogic).load();
  await getIt.get(SettingsLogic).load();
  await getIt.get(EnvLogic).load();
  await getIt.get(UserManager).load();
  const appLogic = getIt.get(AppLogic);
  await appLogic.initOtherSdk();
  appLogic.isBootstrapComplete = true;
  const navigator = AppGlobal.navigatorKey.currentState;
  void navigator.push(
    new NavRoute({
      settings: { name: '/home', arguments: {} },
      transition: 'plain',
      build: () => <HomeHarnessScreen />,
    }),
  );
  connectHistory(navigator, () => {});
  createRoot(document.getElementById('root')!).render(<ChirpaApp />);
  document.body.dataset.ready = 'true';
}

void start();
