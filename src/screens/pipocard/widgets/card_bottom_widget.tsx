import type { ReadonlySignal } from '@preact/signals-core';
import { AssetsUtil } from '../../../common/utils/assets_util';
import { useSignalValue } from '../../../common/use_signal';
import { OperationStatus } from '../../../st_kouyu/operation_status';
import { appStyle, fitWidth } from '../../../styles/app_style';
import { AssetImage } from '../../../widgets/asset_image';
import { CustomText } from '../../../widgets/custom_text';
import { tapTargetProps } from '../../../widgets/tap_target';
import { LottieAsset, usePreloadedLottie } from './lottie_asset';

export interface CardBottomWidgetProps {
  showPlay: boolean;
  /** The attempt's state. */
  operation: ReadonlySignal<OperationStatus>;
  /** The prompt's audio plays. */
  playing: ReadonlySignal<boolean>;
  onFeedback: () => void;
  onPlay: () => void;
}

const CONTROL_HEIGHT = 28;

function PlayControl(props: { playing: ReadonlySignal<boolean> }) {
  const playing = useSignalValue(props.playing);
  return playing ? (
    <LottieAsset name="voice" width={CONTROL_HEIGHT} height={CONTROL_HEIGHT} />
  ) : (
    <AssetImage path={AssetsUtil.imageNameInPipo('icon_play')} height={CONTROL_HEIGHT} />
  );
}

function CentreControl(props: CardBottomWidgetProps) {
  const operation = useSignalValue(props.operation);
  const style = appStyle();
  if (operation === OperationStatus.submitting) return null;
  const box = {
    padding: `${style.insets.m12}px ${style.insets.lg24}px ${style.insets.lg24}px`,
    display: 'flex',
    justifyContent: 'center',
  };
  if (operation === OperationStatus.recording) {
    return (
      <div className="card-bottom__wave" style={box}>
        <LottieAsset name="audio_wave" height={CONTROL_HEIGHT} width={CONTROL_HEIGHT * 3} />
      </div>
    );
  }
  return (
    <div
      className="card-bottom__play"
      aria-label="播放"
      style={{ ...box, cursor: 'pointer' }}
      {...tapTargetProps(props.onPlay)}
    >
      <PlayControl playing={props.playing} />
    </div>
  );
}

/** The card's bottom bar: the content-feedback link on the left, the play control in the centre. */
export function CardBottomWidget(props: CardBottomWidgetProps) {
  const style = appStyle();
  usePreloadedLottie();
  return (
    <div
      className="card-bottom-widget"
      style={{
        position: 'relative',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        flex: 'none',
      }}
    >
      <div
        className="card-bottom__feedback"
        style={{
          position: 'absolute',
          left: 0,
          top: '50%',
          transform: 'translateY(-50%)',
          paddingTop: style.insets.m12,
          paddingBottom: style.insets.lg24,
          cursor: 'pointer',
        }}
        {...tapTargetProps(props.onFeedback)}
      >
        <div style={{ height: CONTROL_HEIGHT, display: 'flex', alignItems: 'center', gap: fitWidth(3) }}>
          <AssetImage path={AssetsUtil.imageNameInPipo('icon_pen')} />
          <CustomText text="内容疑问" style={style.text.body12} color={0xffa6a6a6} />
        </div>
      </div>
      {props.showPlay ? (
        <CentreControl {...props} />
      ) : (
        <div style={{ height: style.insets.m12 + style.insets.lg24 + CONTROL_HEIGHT }} />
      )}
    </div>
  );
}
