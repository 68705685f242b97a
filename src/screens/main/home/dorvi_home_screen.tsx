/*
 * Draws the home tab from one _DorviHomeScreenState, which owns the data and the actions. The
 * parts subscribe separately: the screen to petInfo, the state row to the countdown and the bubble
 * to the word status, so a change redraws just the part that reads it. Taps go the other way,
 * calling getWords or onBoxTap on the state. Refs hand the state its scroll element and the three
 * elements kept in guideKeys, so it can work with the page's DOM without looking anything up.
 */
import { memo } from 'react';
import { useSignalValue } from '../../../common/use_signal';
import { ColorUtils } from '../../../common/utils/color_utils';
import { StringUtils } from '../../../common/utils/string_utils';
import type { PetInfoData } from '../../../services/api/vantor/models/pet_info_model';
import { appStyle, fitWidth } from '../../../styles/app_style';
import { CustomText } from '../../../widgets/custom_text';
import { tapTargetProps } from '../../../widgets/tap_target';
import { useScreenState } from '../../common/state';
import { _DorviHomeScreenState } from './dorvi_home_screen_state';
import { MascotAnimation, readHomeColors, SpeechBubble, type HomeColors } from './dorvi_home_widgets';
import { DorviHomePipoCardWidget } from './widget/dorvi_home_pipo_card_widget';
import { ShowStyle, TumoFruitWidget } from './widget/tumo_fruit_widget';
import './dorvi_home_screen.css';

/** The mascot's state with the time left in it, and the study streak. */
function StateRow(props: { state: _DorviHomeScreenState; petInfo: PetInfoData; colors: HomeColors }) {
  const { petInfo, colors } = props;
  // Read here and not in DorviHomeScreen, so the tick of each second redraws this row and leaves
  // the mascot animation and the card panel alone.
  const countdown = useSignalValue(props.state.countdown);
  const style = appStyle();
  const font = colors.font;
  // The countdown is drawn above 0 only, so an answer with 0 or a negative time shows the state's
  // name alone. The streak is handled differently: below one day it turns transparent but stays in
  // the layout, so the row keeps its shape, and aria-hidden then keeps the invisible number from
  // screen readers.
  return (
    <div className="dorvi-home__state-row">
      <div
        className="dorvi-home__state-box"
        data-testid="pet-state"
        style={{ background: ColorUtils.toCss(colors.component) }}
      >
        <CustomText text={petInfo.state.value} style={style.text.body14b} color={font} maxLines={1} />
        {countdown > 0 && (
          <CustomText
            className="dorvi-home__countdown"
            text={StringUtils.secondsToTimeStr(countdown)}
            style={style.text.body12b}
            color={font}
          />
        )}
      </div>
      <div
        className="dorvi-home__streak"
        data-testid="pet-streak"
        style={{ opacity: petInfo.continue_days < 1 ? 0 : 1 }}
        aria-hidden={petInfo.continue_days < 1}
      >
        <div className="dorvi-home__streak-days" style={{ background: ColorUtils.toCss(colors.component) }}>
          <CustomText
            text={String(petInfo.continue_days)}
            style={style.text.body16b}
            color={font}
            maxLines={1}
          />
        </div>
        <CustomText text="连续学习" style={style.text.body10b} color={style.colors.textSecondary} />
      </div>
    </div>
  );
}

/** The bubble follows its own status, so a tap on the mascot redraws the bubble alone. */
function MascotBubble(props: { state: _DorviHomeScreenState }) {
  // The words are read from the state while drawing, without a subscription of their own. New
  // words therefore have to be in place before the status changes, or the bubble would be drawn
  // with the old ones.
  const status = useSignalValue(props.state.wordStatus);
  return <SpeechBubble status={status} words={props.state.words} />;
}

/**
 * The home tab: the mascot on its page colour with its state, power and streak, the speech bubble, the
 * fruit count, the treasure box entry and the card panel.
 */
// The main screen re-renders on every tab switch; the tab draws again only when its own state changes.
export const DorviHomeScreen = memo(function DorviHomeScreen() {
  const state = useScreenState(() => new _DorviHomeScreenState(), {});
  // Null until the first usable mascot answer. Until then the background, mascot, bubble and state
  // row are left out, while the header, the box entry and the cards are drawn already.
  const petInfo = useSignalValue(state.petInfo);
  // Null exactly when petInfo is null; the checks below name both so that TypeScript narrows both
  // types.
  const colors = petInfo ? readHomeColors(petInfo.color) : null;
  // The guideKeys numbers do not follow the layout: 1 is the mascot info in the header, 0 the box
  // entry and 2 the card panel, so moving an element must not change its number. The ref callbacks
  // are new functions on every render, so React clears and refills these refs with each redraw.
  // Their void drops the assigned element, because a ref callback should not return it.
  return (
    <div className="dorvi-home" data-screen="DorviHomeScreen">
      {petInfo && colors && (
        <div
          className="dorvi-home__background"
          data-testid="home-background"
          style={{ background: ColorUtils.toCss(colors.page) }}
        >
          <div className="dorvi-home__mascot">
            <MascotAnimation url={petInfo.color.json} size={fitWidth(240)} />
            <div className="dorvi-home__bubble">
              <MascotBubble state={state} />
            </div>
          </div>
        </div>
      )}
      <div className="dorvi-home__column">
        <div className="dorvi-home__header">
          <div className="dorvi-home__info" ref={(element) => void (state.guideKeys[1].current = element)}>
            {state.petInfoWidget()}
          </div>
          <div style={{ flex: 1 }} />
          <div className="dorvi-home__fruit">
            <TumoFruitWidget style={ShowStyle.primary} />
          </div>
        </div>
        {petInfo && colors && <StateRow state={state} petInfo={petInfo} colors={colors} />}
        <div className="dorvi-home__scroll" ref={state.scrollController.attach}>
          <div
            className="dorvi-home__tap-area"
            data-testid="mascot-tap-area"
            onClick={() => void state.getWords()}
          >
            <div
              className="dorvi-home__box"
              data-testid="box-entry"
              aria-label="宝箱"
              ref={(element) => void (state.guideKeys[0].current = element)}
              {...tapTargetProps(() => state.onBoxTap())}
            >
              {state.boxWidget()}
            </div>
          </div>
          <div ref={(element) => void (state.guideKeys[2].current = element)}>
            <DorviHomePipoCardWidget />
          </div>
        </div>
      </div>
    </div>
  );
});
