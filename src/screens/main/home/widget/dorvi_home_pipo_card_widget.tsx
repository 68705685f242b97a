import { memo } from 'react';
import { AssetsUtil } from '../../../../common/utils/assets_util';
import type { CardModel, NewDataModel } from '../../../../services/api/vantor/models/card_overview_model';
import { appStyle, fitWidth } from '../../../../styles/app_style';
import { AssetImage } from '../../../../widgets/asset_image';
import { BoxBorder } from '../../../../widgets/box_border';
import { CustomText } from '../../../../widgets/custom_text';
import { CustomTextButton } from '../../../../widgets/custom_text_button';
import { tapTargetProps } from '../../../../widgets/tap_target';
import { maxLinesCss } from '../../../../widgets/text_layout';
import { useScreenState } from '../../../common/state';
import {
  _ContentType,
  _DorviHomePipoCardWidgetState,
  allFinishedText,
  roundType,
  showsEnglish,
  type PanelButton,
} from './dorvi_home_pipo_card_widget_state';
import './dorvi_home_pipo_card_widget.css';

const green = 0xff57cc02;

/** The card's sentence: English chips (key words covered from the listening round on) or the Chinese line. */
export function CardSentence(props: { data: NewDataModel; card: CardModel }) {
  const style = appStyle();
  const { data, card } = props;
  const lineClamp = maxLinesCss(2);
  if (showsEnglish(data)) {
    const cover = roundType(data) !== 1;
    return (
      <div
        className="pipo-card-sentence pipo-card-sentence--en"
        data-testid="card-sentence"
        style={lineClamp}
      >
        {card.question_list.map((item, index) => (
          <span
            key={index}
            className="pipo-card-sentence__chip"
            data-covered={cover && item.show_explain ? 'true' : undefined}
            style={{ ...style.text.body16b.toCss(), color: '#181818' }}
          >
            {item.word}
            {cover && item.show_explain && <span className="pipo-card-sentence__cover" aria-hidden="true" />}
          </span>
        ))}
      </div>
    );
  }
  return (
    <div className="pipo-card-sentence pipo-card-sentence--cn" data-testid="card-sentence" style={lineClamp}>
      {card.cn_list.map((item, index) => (
        <span
          key={index}
          data-key={item.show_explain ? 'true' : undefined}
          style={{
            ...style.text.body18.toCss(),
            fontWeight: item.show_explain ? 600 : 400,
            color: item.show_explain ? '#57cc02' : '#181818',
          }}
        >
          {item.word}
        </span>
      ))}
    </div>
  );
}

function ButtonRow(props: { buttons: PanelButton[] }) {
  const style = appStyle();
  const single = props.buttons.length === 1;
  return (
    <div
      className="pipo-card-panel__buttons"
      style={single ? { paddingLeft: fitWidth(63), paddingRight: fitWidth(63) } : undefined}
    >
      {props.buttons.map((button, index) => (
        <div
          key={button.text}
          className="pipo-card-panel__button"
          style={{ flex: single ? 1 : index === 0 && button.secondary ? 120 : 191 }}
        >
          <CustomTextButton
            text={button.text}
            onTap={button.onTap}
            height={fitWidth(44)}
            radius={fitWidth(22)}
            textStyle={style.text.body16b}
            backgroundColor={button.secondary ? style.colors.white : green}
            textColor={button.secondary ? style.colors.textPrimary : style.colors.white}
            border={button.secondary ? BoxBorder.all({ color: style.colors.border }) : undefined}
          />
        </div>
      ))}
    </div>
  );
}

function CardPreview(props: { state: _DorviHomePipoCardWidgetState }) {
  const { state } = props;
  const style = appStyle();
  const data = state.cardData;
  const card = data?.card ?? null;
  return (
    <div className="pipo-card-panel__preview" data-testid="card-preview">
      <div className="pipo-card-panel__topic-row">
        {state.topicName !== '' ? (
          <CustomText
            className="pipo-card-panel__topic"
            text={state.topicName}
            style={style.text.body12b}
            color={green}
            maxLines={1}
          />
        ) : (
          <span />
        )}
        <CustomText
          className="pipo-card-panel__group"
          text={state.groupProgress}
          style={style.text.body12b}
          color={green}
          maxLines={1}
        />
      </div>
      <div className="pipo-card-panel__sentence" style={{ height: fitWidth(85) }}>
        {data && card && <CardSentence data={data} card={card} />}
      </div>
      <div style={{ flex: 1 }} />
      <div className="pipo-card-panel__gems">
        <CustomText text="最高可得" style={style.text.body12} color={style.colors.textTertiary} />
        <AssetImage
          path={AssetsUtil.imageNameInHome('icon_flash')}
          width={fitWidth(16)}
          height={fitWidth(16)}
        />
        <CustomText
          className="pipo-card-panel__gem-num"
          text={String(data?.max_gem_num ?? 0)}
          style={style.text.body12b}
          color={style.colors.orange}
        />
      </div>
      <ButtonRow buttons={state.buttons} />
    </div>
  );
}

function PanelContent(props: { state: _DorviHomePipoCardWidgetState }) {
  const { state } = props;
  const style = appStyle();
  if (state.overview === null) return null;
  switch (state.contentType) {
    case _ContentType.allFinished:
      return (
        <div className="pipo-card-panel__message" data-testid="card-all-finished">
          <AssetImage
            path={AssetsUtil.imageNameInHome('celebrate')}
            width={fitWidth(120)}
            height={fitWidth(96)}
          />
          <CustomText
            className="pipo-card-panel__message-text"
            text={allFinishedText}
            style={style.text.body16b}
            color={style.colors.textPrimary}
            textAlign="center"
          />
        </div>
      );
    case _ContentType.nextLevel:
      return (
        <div className="pipo-card-panel__message" data-testid="card-next-level">
          <div style={{ flex: 1 }} />
          <CustomText
            className="pipo-card-panel__message-text"
            text={state.nextLevelText}
            style={style.text.body18b}
            color={style.colors.textPrimary}
            textAlign="center"
            maxLines={2}
          />
          <div style={{ flex: 1 }} />
          <ButtonRow buttons={state.buttons} />
        </div>
      );
    default:
      return <CardPreview state={state} />;
  }
}

/**
 * The card panel at the bottom of the home tab: the card level (a tap opens the level picker), the total
 * progress, and the next group of cards with the buttons that open practice.
 */
export const DorviHomePipoCardWidget = memo(function DorviHomePipoCardWidget() {
  const state = useScreenState(() => new _DorviHomePipoCardWidgetState(), {});
  const style = appStyle();
  return (
    <div className="pipo-card-panel" data-testid="pipo-card-panel">
      <div className="pipo-card-panel__header">
        <div
          className="pipo-card-panel__level"
          data-testid="card-level-button"
          {...tapTargetProps(() => void state._reqLevelSelection())}
        >
          <CustomText text="Pipo卡" style={style.text.body18b} color={style.colors.textPrimary} />
          <CustomText
            className="pipo-card-panel__level-name"
            text={state.levelName ?? ''}
            style={style.text.body14b}
            color={style.colors.textSecondary}
            maxLines={1}
          />
          <AssetImage
            path={AssetsUtil.imageNameInHome('icon_arrow_down')}
            width={fitWidth(14)}
            height={fitWidth(14)}
          />
        </div>
        <div style={{ flex: 1 }} />
        {state.totalProgress !== '' && (
          <CustomText
            className="pipo-card-panel__progress"
            text={state.totalProgressText}
            style={style.text.body12}
            color={style.colors.textTertiary}
            maxLines={1}
          />
        )}
      </div>
      <div
        className="pipo-card-panel__content"
        style={{
          height: fitWidth(241),
          backgroundImage: `url("${AssetsUtil.url(AssetsUtil.imageNameInHome('pipocard_bg'))}")`,
        }}
      >
        <PanelContent state={state} />
      </div>
    </div>
  );
});
