import { useSignalValue } from '../../../common/use_signal';
import { AssetsUtil } from '../../../common/utils/assets_util';
import { ColorUtils } from '../../../common/utils/color_utils';
import { appStyle, fitWidth } from '../../../styles/app_style';
import { AssetImage } from '../../../widgets/asset_image';
import { useCloseBottomSheet } from '../../../widgets/bottom_sheet/modal_bottom_sheet';
import { CustomBackContainer } from '../../../widgets/custom_back_container';
import { tapTargetProps } from '../../../widgets/tap_target';
import { textStyleCss, wrappingTextCss } from '../../../widgets/text_layout';
import { useScreenState } from '../../common/state';
import { LottieAsset } from './lottie_asset';
import {
  PlayStatus,
  _SceneReportTalkDetailWidgetState,
  sentenceWords,
  verdicts,
  type SceneReportTalkDetailWidgetProps,
} from './scene_report_talk_detail_state';
import './scene_report_sheets.css';

const dark = 0xff181818;
const label = 0xff4b4b4b;
const grey = 0xff8b8b8b;
const green = 0xff57cc02;
const orange = 0xfffe9600;

/** One verdict: its grey label and its value, orange when it names an error. */
function Verdict(props: { label: string; value: string; isError: boolean }) {
  const style = appStyle();
  return (
    <span style={textStyleCss(style.text.body14, label)}>
      {props.label}{' '}
      <span style={textStyleCss(style.text.body14, props.isError ? orange : green)}>{props.value}</span>
    </span>
  );
}

/** The analysis of one of the learner's lines, in a bottom sheet. */
export function SceneReportTalkDetailWidget(props: SceneReportTalkDetailWidgetProps) {
  const state = useScreenState(() => new _SceneReportTalkDetailWidgetState(props.player), props);
  const playStatus = useSignalValue(state.playStatus);
  const close = useCloseBottomSheet();
  const style = appStyle();
  const colors = style.colors;
  const data = props.data;
  const judged = verdicts(data);

  const audioWidgetBuilder = (index: number) => {
    const active = state.playingIndex === index && playStatus !== PlayStatus.none;
    return (
      <span
        className="talk-detail__voice"
        data-testid={`talk-detail-voice-${index}`}
        data-status={active ? playStatus : PlayStatus.none}
        style={{ gap: style.insets.s4, ...textStyleCss(style.text.body14, grey) }}
        {...tapTargetProps(() => void state._playAudio(index), { role: 'button' })}
      >
        {index === 0 ? '我的' : '标准'}
        {active ? (
          <LottieAsset
            name={playStatus === PlayStatus.playing ? 'voice' : 'loading_green'}
            width={19}
            height={19}
          />
        ) : (
          <AssetImage path={AssetsUtil.imageNameInDialogues('icon_play')} width={19} height={19} />
        )}
      </span>
    );
  };

  const panel = (children: React.ReactNode) => (
    <CustomBackContainer
      radius={style.corners.s8}
      color={colors.background}
      child={<div style={{ padding: style.insets.m12 }}>{children}</div>}
    />
  );

  return (
    <div
      className="talk-detail"
      data-testid="talk-detail"
      style={{
        backgroundColor: ColorUtils.toCss(colors.white),
        borderRadius: `${style.corners.m16}px ${style.corners.m16}px 0 0`,
        padding: `${style.insets.m16}px ${style.insets.m16}px calc(var(--safe-area-bottom, 0px) + ${style.insets.lg24}px)`,
      }}
    >
      <button type="button" className="talk-detail__close" aria-label="关闭" onClick={() => close()}>
        <AssetImage
          path={AssetsUtil.imageNameInPublic('icon_close')}
          width={fitWidth(20)}
          height={fitWidth(20)}
        />
      </button>
      <div style={{ ...textStyleCss(style.text.body16b, dark), marginBottom: style.insets.m12 }}>
        发音评价
      </div>
      {panel(
        <>
          <div className="talk-detail__row">
            <span style={textStyleCss(style.text.body14, label)}>
              发音分 <span style={textStyleCss(style.text.body16b, green)}>{data.score}</span>
            </span>
            <span className="talk-detail__voices" style={{ gap: style.insets.m16 }}>
              {audioWidgetBuilder(0)}
              {audioWidgetBuilder(1)}
            </span>
          </div>
          <p
            className="talk-detail__sentence"
            data-testid="talk-detail-sentence"
            style={{
              ...textStyleCss(style.text.body16, label),
              ...wrappingTextCss,
              marginTop: style.insets.s8,
            }}
          >
            {sentenceWords(data).map((word, i) => (
              <span
                key={i}
                data-weak={word.weak || undefined}
                style={word.weak ? { color: ColorUtils.toCss(colors.red) } : undefined}
              >
                {word.text}
              </span>
            ))}
          </p>
        </>,
      )}
      <div
        style={{
          ...textStyleCss(style.text.body16b, dark),
          margin: `${style.insets.lg32}px 0 ${style.insets.m12}px`,
        }}
      >
        语意语法
      </div>
      {panel(
        <>
          <div className="talk-detail__row talk-detail__row--start" style={{ gap: style.insets.lg24 }}>
            <Verdict label="表意" value={judged.meaning.text} isError={judged.meaning.isError} />
            <Verdict label="语法" value={judged.grammar.text} isError={judged.grammar.isError} />
          </div>
          {data.suggestions !== '' && (
            <p
              data-testid="talk-detail-suggestions"
              style={{
                ...textStyleCss(style.text.body14, label),
                ...wrappingTextCss,
                marginTop: style.insets.s8,
              }}
            >
              {data.suggestions}
            </p>
          )}
          {data.advice !== '' && (
            <div data-testid="talk-detail-advice">
              <div
                style={{
                  height: 1,
                  backgroundColor: ColorUtils.toCss(0xffeeeeee),
                  margin: `${style.insets.m12}px 0`,
                }}
              />
              <div style={textStyleCss(style.text.body12, grey)}>建议表达</div>
              <p
                style={{
                  ...textStyleCss(style.text.body14, label),
                  ...wrappingTextCss,
                  marginTop: style.insets.s4,
                }}
              >
                {data.advice}
              </p>
            </div>
          )}
        </>,
      )}
    </div>
  );
}

/** Where the performance video is shared: 0 a chat, 1 the moments timeline. */
export function ShareDialog(props: { onShare: (target: number) => void }) {
  const close = useCloseBottomSheet();
  const style = appStyle();
  const colors = style.colors;
  const target = (name: string, text: string, value: number) => (
    <span
      className="share-dialog__target"
      style={{ gap: style.insets.s8, ...textStyleCss(style.text.body14, label) }}
      {...tapTargetProps(
        () => {
          close();
          props.onShare(value);
        },
        { role: 'button' },
      )}
    >
      <AssetImage path={AssetsUtil.imageNameInCoach(name)} width={fitWidth(48)} height={fitWidth(48)} />
      {text}
    </span>
  );
  return (
    <div
      className="share-dialog"
      data-testid="share-dialog"
      style={{
        backgroundColor: ColorUtils.toCss(colors.white),
        borderRadius: `${style.corners.m16}px ${style.corners.m16}px 0 0`,
        padding: `${style.insets.m16}px ${style.insets.m16}px calc(var(--safe-area-bottom, 0px) + ${style.insets.m16}px)`,
      }}
    >
      <button type="button" className="share-dialog__close" aria-label="关闭" onClick={() => close()}>
        <AssetImage
          path={AssetsUtil.imageNameInPublic('icon_close')}
          width={fitWidth(20)}
          height={fitWidth(20)}
        />
      </button>
      <div style={{ ...textStyleCss(style.text.body16b, dark), textAlign: 'center' }}>分享到</div>
      <div className="share-dialog__targets" style={{ gap: style.insets.lg24, marginTop: style.insets.m16 }}>
        {target('icon_wechat', '微信', 0)}
        {target('icon_circle', '朋友圈', 1)}
      </div>
    </div>
  );
}
