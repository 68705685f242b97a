import { effect } from '@preact/signals-core';
import { AppGlobal } from '../../../common/app_global';
import { getIt } from '../../../common/locator';
import { GuideData, UserGuideHelper, type GuideContext } from '../../../widgets/user_guide_helper';
import { AssetsUtil } from '../../../common/utils/assets_util';
import { SettingsLogic } from '../../../logic/settings_logic';
import type { StackNavigator } from '../../../common/navigator/navigator';
import { appStyle, fitWidth } from '../../../styles/app_style';
import { AssetImage } from '../../../widgets/asset_image';
import { HighlightText } from '../../../widgets/highlight_text';
import { textStyleCss } from '../../../widgets/text_layout';
import type { HomeRewardFlow, HomeRewardHost } from './home_reward_flow';

/** How long the tab waits, input blocked, before the first mark: its last pictures settle meanwhile. */
export const homeGuideDelayMs = 1000;

/** The arrow's logical size as drawn pointing down. */
const arrowWidth = 22;
const arrowHeight = 12;

type ArrowSide = 'left' | 'top' | 'bottom';

interface TipProps {
  context: GuideContext;
  text: string;
  button: string;
  arrow: ArrowSide;
  width: number;
  onTap: () => void;
}

/** One mark's tip: the arrow on the side facing the target, the text, the step counter and the button. */
function GuideTip(props: TipProps) {
  const style = appStyle();
  const colors = style.colors;
  const count = props.context.helper.guides.length;
  // The picture points down; the tip beside the target turns it a quarter, the one under it a half turn.
  const turn = { left: 90, top: 180, bottom: 0 }[props.arrow];
  const sideways = props.arrow === 'left';
  const arrow = (
    <AssetImage
      className="home-guide-tip__arrow"
      path={AssetsUtil.imageNameInHome('guide_arrow_down')}
      width={arrowWidth}
      height={arrowHeight}
      style={{
        transform: `rotate(${turn}deg)`,
        // A turned picture keeps its box: the sideways one is given the box it looks like.
        margin: sideways ? `0 ${(arrowHeight - arrowWidth) / 2}px` : undefined,
        marginLeft: props.arrow === 'top' ? 18 : undefined,
        // Under the tip, which is centred over the card panel, the arrow points at the panel's middle.
        alignSelf: props.arrow === 'top' ? 'flex-start' : 'center',
      }}
    />
  );
  const box = (
    <div
      className="home-guide-tip"
      data-testid="home-guide-tip"
      style={{
        width: props.width,
        borderRadius: style.corners.m16,
        padding: style.insets.m16,
        gap: style.insets.m12,
      }}
    >
      <div style={{ alignSelf: 'stretch' }}>
        <HighlightText
          text={props.text}
          style={style.text.body14.copyWith({ color: colors.textPrimary })}
          highlightStyle={style.text.body14b.copyWith({ color: colors.primary })}
          textAlign="start"
        />
      </div>
      <div className="home-guide-tip__footer" style={{ gap: style.insets.m12 }}>
        <span style={textStyleCss(style.text.body12, colors.textTertiary)}>
          ({props.context.index + 1}/{count})
        </span>
        <button
          type="button"
          className="home-guide-tip__button"
          style={{
            height: fitWidth(33),
            borderRadius: style.corners.s8,
            ...textStyleCss(style.text.body14b, colors.white),
          }}
          onClick={props.onTap}
        >
          {props.button}
        </button>
      </div>
    </div>
  );
  return (
    <div style={{ display: 'flex', flexDirection: sideways ? 'row' : 'column' }}>
      {props.arrow !== 'bottom' && arrow}
      {box}
      {props.arrow === 'bottom' && arrow}
    </div>
  );
}

interface MarkText {
  text: string;
  button: string;
}

const marks: readonly MarkText[] = [
  { text: '宝箱在这里，完成挑战赢取奖励', button: '下一步' },
  { text: 'Pipo酱精灵力越充足，就能找到越多宝箱', button: '下一步' },
  { text: 'Pipo卡是提升 <b>主动词汇量</b> 的开口神器，还可以帮Pipo酱补充精灵力！', button: '我知道了' },
];

/**
 * The three marks over the home tab: the box icon with the tip on its right, the mascot info row (drawn
 * again in a white box, 8 around it) with the tip below, and the card panel in a hole with the tip above.
 * The last button moves on to the rewards.
 */
export function homeGuides(host: HomeRewardHost, flow: HomeRewardFlow): GuideData[] {
  const tip = (step: number, arrow: ArrowSide, width: number) =>
    function HomeGuideTip(context: GuideContext) {
      return (
        <GuideTip
          context={context}
          text={marks[step].text}
          button={marks[step].button}
          arrow={arrow}
          width={width}
          onTap={() => {
            context.helper.next();
            if (context.index + 1 === context.helper.guides.length) flow.showReward();
          }}
        />
      );
    };
  const copyInset = 8;
  return [
    new GuideData({
      targetKey: host.guideKeys[0],
      tipRight: true,
      highlightBuilder: () => host.boxWidget(),
      tipBuilder: tip(0, 'left', fitWidth(200)),
    }),
    new GuideData({
      targetKey: host.guideKeys[1],
      tipBelow: true,
      verticalPadding: -copyInset,
      highlightBuilder: () => (
        <div
          className="home-guide__copy"
          data-testid="home-guide-copy"
          // Starts 8 above and left of the real row, so that the row inside lies over the real one.
          style={{ padding: copyInset, borderRadius: copyInset, marginLeft: -copyInset }}
        >
          {host.petInfoWidget()}
        </div>
      ),
      tipBuilder: tip(1, 'top', fitWidth(240)),
    }),
    new GuideData({
      targetKey: host.guideKeys[2],
      tipAbove: true,
      tipBuilder: tip(2, 'bottom', fitWidth(280)),
    }),
  ];
}

/** Tabs whose marks are waiting for their second: a notification meanwhile starts no second tour. */
const waiting = new WeakSet<HomeRewardHost>();

/** Resolves once no dialog or sheet is on top of the navigator (at once when none is). */
function noPopupOnTop(navigator: StackNavigator): Promise<void> {
  return new Promise((resolve) => {
    let settled = false;
    let stop: (() => void) | null = null;
    stop = effect(() => {
      const routes = navigator.routes.value;
      if (settled || routes[routes.length - 1]?.isPopup) return;
      settled = true;
      stop?.();
      resolve();
    });
    if (settled) stop();
  });
}

/**
 * The first-visit tour of the home tab, once per installation: while the tab is shown, after a second with
 * input blocked. A dialog open then (the mascot's level-up) is answered first: the marks would cover it.
 * The setting records the tour only when the marks could be shown (every target laid out); otherwise the
 * next notification tries again.
 */
export async function showUserGuide(
  host: HomeRewardHost,
  flow: HomeRewardFlow,
  { navigator = AppGlobal.navigatorKey.currentState }: { navigator?: StackNavigator } = {},
): Promise<void> {
  const settings = getIt.get(SettingsLogic);
  if (settings.homeUserGuideIsShow.value || !host.pageIsShow || waiting.has(host)) return;
  waiting.add(host);
  try {
    host.showLoading();
    await new Promise((resolve) => setTimeout(resolve, homeGuideDelayMs));
    // A tab gone meanwhile has had its overlay taken away already.
    if (!host.mounted) return;
    host.hideLoading();
    await noPopupOnTop(navigator);
    if (!host.mounted || !host.pageIsShow || settings.homeUserGuideIsShow.value) return;
    const helper = new UserGuideHelper();
    const guides = homeGuides(host, flow);
    if (helper.showGuide(host, guides)) settings.homeUserGuideIsShow.value = true;
  } finally {
    waiting.delete(host);
  }
}
