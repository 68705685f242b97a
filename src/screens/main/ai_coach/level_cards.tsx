/**
 * The content of the study path's rows besides the track: the unit title chips, the end caption and the
 * level cards with their gem bars. The Kavo tab's state builds them through its `build…` methods.
 */
import { useState, type CSSProperties } from 'react';
import { type Color, ColorUtils } from '../../../common/utils/color_utils';
import { AssetsUtil } from '../../../common/utils/assets_util';
import type { BarrierItem } from '../../../services/api/vantor/models/barrier_list_model';
import { appStyle, fitWidth } from '../../../styles/app_style';
import { AssetImage } from '../../../widgets/asset_image';
import { CustomText } from '../../../widgets/custom_text';
import type { BoxFit } from '../../../widgets/custom_network_image';
import { tapTargetProps } from '../../../widgets/tap_target';
import './level_cards.css';

/** The chip of an unlit unit. */
const unlitTitleColor: Color = 0xffd8d8d8;

export function UnitTitle(props: { title: string; color: Color; lit: boolean; isEnd: boolean }) {
  const style = appStyle();
  if (props.isEnd) {
    return (
      // The row itself carries the margin below it, so that the list ends under the caption.
      <div className="level-cards__title level-cards__title--end">
        <div
          className="level-cards__chip"
          style={{ background: ColorUtils.toCss(props.color), padding: `${fitWidth(6)}px ${fitWidth(16)}px` }}
        >
          <CustomText text={props.title} style={style.text.body14} color={style.colors.textTertiary} />
        </div>
      </div>
    );
  }
  return (
    <div className="level-cards__title">
      <div
        className="level-cards__chip"
        data-lit={props.lit}
        style={{
          background: ColorUtils.toCss(props.lit ? props.color : unlitTitleColor),
          padding: `${fitWidth(6)}px ${fitWidth(16)}px`,
        }}
      >
        <CustomText text={props.title} style={style.text.body14b} color={style.colors.white} maxLines={1} />
      </div>
    </div>
  );
}

/**
 * A network picture that never fades: while a new address loads the old picture stays (the element keeps
 * its current image until the next one is ready), and one that fails leaves an empty box. Pictures out of
 * sight load when they come near.
 */
export function NoFadeImage(props: {
  url: string;
  fit: BoxFit;
  width?: number;
  height?: number;
  className?: string;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  const box: CSSProperties = { width: props.width ?? '100%', height: props.height ?? '100%' };
  if (props.url === '' || failed === props.url) return <div className={props.className} style={box} />;
  return (
    <img
      className={props.className}
      src={props.url}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => setFailed(props.url)}
      style={{ ...box, display: 'block', objectFit: cssFit(props.fit) }}
    />
  );
}

function cssFit(fit: BoxFit): CSSProperties['objectFit'] {
  switch (fit) {
    case 'fill':
    case 'contain':
    case 'cover':
    case 'none':
      return fit;
    case 'scaleDown':
      return 'scale-down';
    // The cards' boxes are wider than high and the pictures too: fitting one side covers the box.
    case 'fitWidth':
    case 'fitHeight':
      return 'cover';
  }
}

/** The gems of a level: won ones lit, the rest grey; nothing for a level without gems. */
export function JinglingList(props: { gemNum: number; large: boolean; gemTotal: number }) {
  if (props.gemTotal <= 0) return null;
  const size = fitWidth(props.large ? 14 : 11);
  const gems = [];
  for (let i = 0; i < props.gemTotal; i++) {
    const name = i < props.gemNum ? 'icon_nut' : 'icon_nut_gray';
    gems.push(<AssetImage key={i} path={AssetsUtil.imageNameInCoach(name)} width={size} height={size} />);
  }
  return (
    <div
      className={`level-cards__gems${props.large ? ' level-cards__gems--large' : ''}`}
      data-gems={`${Math.min(props.gemNum, props.gemTotal)}/${props.gemTotal}`}
      style={{ gap: fitWidth(2) }}
    >
      {gems}
    </div>
  );
}

function cardData(level: BarrierItem) {
  return {
    'data-level': level.barrier_key,
    'data-lock': level.is_lock,
    'data-complete': level.is_complete,
  } as const;
}

export function SmallCard(props: { level: BarrierItem; onTap: () => void }) {
  const { level } = props;
  const style = appStyle();
  const height = fitWidth(80);
  return (
    <div
      className={`level-cards__card level-cards__small${level.is_complete ? ' level-cards__small--complete' : ''}`}
      {...cardData(level)}
      style={{ height }}
      aria-label={level.name}
      {...tapTargetProps(props.onTap)}
    >
      <div className="level-cards__thumb" style={{ width: fitWidth(104) }}>
        <NoFadeImage url={level.img ?? ''} fit="fitWidth" />
        <div className="level-cards__veil" />
        {level.is_lock && (
          <AssetImage
            className="level-cards__lock"
            path={AssetsUtil.imageNameInCoach('icon_card_lock')}
            width={fitWidth(28)}
            height={fitWidth(28)}
          />
        )}
        {level.is_complete && (
          <div className="level-cards__gems-corner">
            <JinglingList gemNum={level.gem_num} large={false} gemTotal={level.gem_total} />
          </div>
        )}
      </div>
      <div className="level-cards__texts" style={{ padding: `0 ${fitWidth(12)}px` }}>
        <CustomText text={level.name} style={style.text.body16b} maxLines={1} />
        <CustomText
          text={level.name_en}
          style={style.text.body12}
          color={style.colors.textTertiary}
          maxLines={1}
        />
      </div>
    </div>
  );
}

export function BigCard(props: {
  level: BarrierItem;
  colors: readonly [Color, Color];
  pictureHeight: number;
  onTap: () => void;
}) {
  const { level, colors } = props;
  const style = appStyle();
  const img = level.img ?? '';
  return (
    <div
      className="level-cards__card level-cards__big"
      {...cardData(level)}
      data-next="true"
      style={{ background: ColorUtils.toCss(colors[1]), borderColor: ColorUtils.toCss(colors[0]) }}
      aria-label={level.name}
      {...tapTargetProps(props.onTap)}
    >
      <div className="level-cards__picture" style={{ height: props.pictureHeight }}>
        <NoFadeImage className="level-cards__picture-back" url={img} fit="fill" />
        {/* The blur of the stretched copy under the sharp one. */}
        <div className="level-cards__blur" />
        <div className="level-cards__picture-front">
          <NoFadeImage url={img} fit="fitHeight" width={undefined} height={props.pictureHeight} />
        </div>
        <div className="level-cards__gems-big" style={{ right: fitWidth(10), bottom: fitWidth(10) }}>
          <JinglingList gemNum={level.gem_num} large gemTotal={level.gem_total} />
        </div>
      </div>
      <div className="level-cards__texts" style={{ padding: `${fitWidth(8)}px ${fitWidth(14)}px` }}>
        <CustomText text={level.name} style={style.text.body16b} color={colors[0]} maxLines={1} />
        <CustomText
          text={level.name_en}
          style={style.text.body12}
          color={style.colors.textTertiary}
          maxLines={1}
        />
      </div>
    </div>
  );
}
