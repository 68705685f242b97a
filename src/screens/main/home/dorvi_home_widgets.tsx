/*
 * Turns the mascot data, the box count and the bubble's status into the visible pieces of the home
 * tab. The info row and the box icon take signals and read them while rendering, whereas the
 * bubble and the mascot's animation take plain values and change only when their parent renders
 * them again. `PetInfoRow` passes the mascot's `process` on to `ElvenPowerWidget`.
 * `readHomeColors` stands apart as a plain function from the server's colour texts to numbers.
 * Both animations use one lazily loaded player under a `Suspense` with an empty fallback, so the
 * layout around them is drawn while its script loads.
 */
import type { ReadonlySignal } from '@preact/signals-core';
import { lazy, Suspense } from 'react';
import { useSignalValue } from '../../../common/use_signal';
import { AssetsUtil } from '../../../common/utils/assets_util';
import { type Color, ColorUtils } from '../../../common/utils/color_utils';
import type { ColorInfo, PetInfoData, ProcessInfo } from '../../../services/api/vantor/models/pet_info_model';
import { appStyle, fitWidth } from '../../../styles/app_style';
import { AssetImage } from '../../../widgets/asset_image';
import { BoxBorder } from '../../../widgets/box_border';
import { clampProgress } from '../../../widgets/custom_rounded_progress_bar';
import { CustomLinearProgress } from '../../../widgets/custom_linear_progress';
import { CustomText } from '../../../widgets/custom_text';
import { PetWordStatus } from './pet_word_status';

// The player loads apart from the tab's own script.
const LottieLight = lazy(() =>
  import('../../../widgets/lottie_light').then((m) => ({ default: m.LottieLight })),
);

/** The colours of the mascot's page; a value that is no colour falls back to ours. */
export interface HomeColors {
  page: Color;
  /**
   * Comes from the server's `component_background`, the one field whose name differs here.
   */
  component: Color;
  font: Color;
}

/**
 * Colours are numbers with the alpha in the top byte, so the leading ff makes these three opaque.
 */
export const fallbackHomeColors: HomeColors = {
  page: 0xfff7f7f7,
  component: 0xfff3ffeb,
  font: 0xff181818,
};

/**
 * `hexToColor` throws on a text it cannot read, such as `#GG0000`; the catch turns that into the
 * fallback, so a bad value from the server cannot break the rendering.
 */
function colorOr(text: string, fallback: Color): Color {
  try {
    return ColorUtils.hexToColor(text);
  } catch {
    return fallback;
  }
}

/**
 * The three fields are read separately: with `red` as the component colour, only that one falls
 * back and the other two stay as sent.
 */
export function readHomeColors(color: ColorInfo): HomeColors {
  return {
    page: colorOr(color.background, fallbackHomeColors.page),
    component: colorOr(color.component_background, fallbackHomeColors.component),
    font: colorOr(color.font, fallbackHomeColors.font),
  };
}

/** The elven power bar: filled to the ratio, with the power icon and its label. */
export function ElvenPowerWidget(props: { process: ProcessInfo }) {
  // The fill and the label come from separate fields. A ratio of 1.7 is clamped to a full bar,
  // while the label still shows `value` exactly as the server wrote it.
  const style = appStyle();
  return (
    <CustomLinearProgress
      width={fitWidth(120)}
      height={fitWidth(18)}
      color={style.colors.yellow}
      backgroundColor={0xffe9e9e9}
      value={clampProgress(props.process.ratio)}
      borderSide={BoxBorder.all({ color: style.colors.white, width: 1.5 })}
      label={
        <span className="elven-power__label">
          <AssetImage path={AssetsUtil.imageNameInHome('icon_power')} width={14} height={14} />
          <CustomText
            className="elven-power__value"
            text={props.process.value}
            style={style.text.body10b}
            color={style.colors.textSecondary}
            maxLines={1}
          />
        </span>
      }
    />
  );
}

/** The mascot's level name and power; nothing until the mascot has loaded. */
export function PetInfoRow(props: { petInfo: ReadonlySignal<PetInfoData | null> }) {
  // Must stay above the early return: React needs the same hooks in the same order on each render,
  // before and after the mascot has loaded.
  const petInfo = useSignalValue(props.petInfo);
  const style = appStyle();
  if (petInfo === null) return null;
  return (
    <div className="pet-info-row" data-testid="pet-info-row">
      <CustomText
        className="pet-info-row__name"
        text={petInfo.pet_level_name}
        style={style.text.body16b}
        color={style.colors.textPrimary}
        maxLines={1}
      />
      <div style={{ width: fitWidth(8), flex: 'none' }} />
      <ElvenPowerWidget process={petInfo.process} />
    </div>
  );
}

/** The treasure box icon with the count of boxes waiting, shown from one box. */
export function BoxIcon(props: { boxCount: ReadonlySignal<number> }) {
  // The badge's condition is a comparison because React draws `false` as nothing, whereas a bare
  // `count &&` would draw the number 0.
  const count = useSignalValue(props.boxCount);
  return (
    <div className="box-icon">
      <AssetImage path={AssetsUtil.imageNameInHome('icon_box')} width={fitWidth(52)} height={fitWidth(52)} />
      {count >= 1 && (
        <span className="box-icon__badge" data-testid="box-badge">
          {count}
        </span>
      )}
    </div>
  );
}

/** The speech bubble: fades in with the line (or a loading animation) and out again. */
export function SpeechBubble(props: { status: PetWordStatus; words: string }) {
  const style = appStyle();
  // The bubble stays mounted while idle and only its opacity changes, so there is an element to
  // fade both ways. `aria-hidden` follows the same flag, which keeps the invisible bubble from
  // screen readers. The words are emptied as soon as the status is idle.
  const shown = props.status !== PetWordStatus.idle;
  return (
    <div
      className="speech-bubble"
      data-testid="speech-bubble"
      data-status={props.status}
      aria-hidden={!shown}
      style={{ opacity: shown ? 1 : 0 }}
    >
      <AssetImage
        className="speech-bubble__image"
        path={AssetsUtil.imageNameInHome('bubble')}
        width={fitWidth(170)}
      />
      <div className="speech-bubble__content">
        {props.status === PetWordStatus.loading ? (
          <div data-testid="bubble-loading" style={{ width: 35, height: 10 }}>
            <Suspense fallback={null}>
              <LottieLight
                src={AssetsUtil.url(AssetsUtil.lottieFile('loading_bubblet'))}
                loop
                autoplay
                style={{ width: 35, height: 10 }}
              />
            </Suspense>
          </div>
        ) : (
          <CustomText
            className="speech-bubble__words"
            text={props.status === PetWordStatus.success ? props.words : ''}
            style={style.text.body12b}
            color={style.colors.textPrimary}
            textAlign="center"
            maxLines={3}
          />
        )}
      </div>
    </div>
  );
}

/** The mascot's animation from the server; one that cannot be read leaves the page colour alone. */
export function MascotAnimation(props: { url: string; size: number }) {
  // The box has its full size with or without a player, so the layout does not jump when the
  // animation arrives; an empty address gets no player. The `key` makes React mount a new player
  // when the address changes instead of handing a new source to the running one.
  return (
    <div
      className="mascot-animation"
      data-testid="mascot-animation"
      data-src={props.url}
      style={{ width: props.size, height: props.size }}
    >
      {props.url !== '' && (
        <Suspense fallback={null}>
          <LottieLight
            key={props.url}
            src={props.url}
            loop
            autoplay
            style={{ width: props.size, height: props.size }}
          />
        </Suspense>
      )}
    </div>
  );
}
