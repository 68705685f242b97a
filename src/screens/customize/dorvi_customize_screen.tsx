/*
 * Draws the pages of a step-by-step questionnaire on top of the state and step logic inherited
 * from CustomizeLogic. The screen component holds one state object and gives its step to
 * SlideSwitcher, whose builder calls buildStep; that picks the page body by step number and adds
 * the progress bar and button area around it. Page texts are read from currentQuestion, and input
 * goes back through setState, selectOption and btnClick, after which the next build shows the
 * result. The nickname and avatar pages are function components that receive the state, since they
 * rely on hooks for the input element and the picture's object URL.
 */
import { lazy, Suspense, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { getIt } from '../../common/locator';
import { logger } from '../../common/logger';
import { AssetsUtil } from '../../common/utils/assets_util';
import { attachTextInputFormatters, ChineseTextFormatter } from '../../common/utils/chinese_text_formatter';
import { ColorUtils } from '../../common/utils/color_utils';
import { DateUtil } from '../../common/utils/date_util';
import { useSignalValue } from '../../common/use_signal';
import { showPictureActionSheet } from '../../plugins/image_picker/picture_action_sheet';
import type { BtnInfoDetailBtnModel } from '../../services/api/vantor/models/guide_model';
import { UserManager } from '../../services/managers/user_manager';
import { appStyle, fitWidth } from '../../styles/app_style';
import { AssetImage } from '../../widgets/asset_image';
import { BirthdaySelectWidget } from '../../widgets/birthday/birthday_select_widget';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomText } from '../../widgets/custom_text';
import { CustomTextButton } from '../../widgets/custom_text_button';
import { HighlightText } from '../../widgets/highlight_text';
import {
  LengthLimitingTextInputFormatter,
  textLength,
} from '../../widgets/length_limiting_text_input_formatter';
import { SlideSwitcher } from '../../widgets/slide_switcher';
import { tapTargetProps } from '../../widgets/tap_target';
import { showToast } from '../../widgets/toast/toast_manager';
import type { ArgumentsMixin } from '../common/arguments_mixin';
import { BodyWidget } from '../common/body_widget';
import { pickCroppedAvatar, reportPickFailure, showPermissionDeniedTips } from '../common/picture_pick';
import { useScreenState } from '../common/state';
import { CustomizeLogic } from './customize_logic';
import { PointedOvalPainter } from './pointed_oval_painter';
import './customize.css';

/**
 * The animation widget is fetched when a page first renders it. React.lazy needs a module with a
 * default export, so the named export is wrapped as one.
 */
const LottieLight = lazy(() =>
  import('../../widgets/lottie_light').then((m) => ({ default: m.LottieLight })),
);

/**
 * Both the input limiter and the counter under the field use this number, so the two cannot
 * disagree.
 */
const nicknameMaxLength = 10;
/**
 * Colours are numbers with the opacity in the top byte: 0xff57cc02 is the opaque form of the
 * #57cc02 used in the inline styles below.
 */
const green = 0xff57cc02;
const greyText = 0xff8b8b8b;
const darkText = 0xff181818;
/**
 * Months count from 0 in Date, so 5 gives 16 June 1999. Each call makes a new Date, so a caller
 * that changes its copy cannot alter the default.
 */
const defaultBirthday = () => new Date(1999, 5, 16);

/** The animation of an animation page. */
export function animationOfStep(step: number): string {
  // The listed steps are the ones buildContent sends to the animation page; any other number falls
  // back to 'happy'.
  return { 2: 'hi', 3: 'happy', 4: 'jump', 8: 'hula', 16: 'happy' }[step] ?? 'happy';
}

/** A "yyyy-MM-dd" answer as a local date; null when it is not one. */
export function parseBirthday(answer: string | null | undefined): Date | null {
  // Null and undefined become an empty string, which fails the pattern, so they take the same null
  // path as a malformed answer.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(answer ?? '');
  if (!match) return null;
  // Building the date from its parts gives local midnight; parsing the string itself would give
  // UTC midnight, which is the previous day in zones west of it.
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // Date rolls a day past the month's end into the next month: "2023-02-30" becomes 2 March, whose
  // day 2 differs from 30, so the result is null.
  return Number.isNaN(date.getTime()) || date.getDate() !== Number(match[3]) ? null : date;
}

/** The colour of a presentation page's topic. */
export function topicColor(topicType: number | null | undefined): number {
  // Only type 1 gets the amber tone; null, undefined and other types share the blue one.
  return topicType === 1 ? 0xffe0a20e : 0xff2fa7cc;
}

/** @public A name the app's design fixes; kept even where nothing imports it yet. */
export class _DorviCustomizeScreenState extends CustomizeLogic {
  // ---- Picture picking ----

  override _selectAvatar(): void {
    // Any result other than the two sources does nothing, so the current avatar stays as it is.
    // The promise is left unawaited because the override returns nothing.
    void showPictureActionSheet().then((source) => {
      if (source === 'camera') void this._clickToLibraryOrCamera({ isCamera: true });
      else if (source === 'gallery') void this._clickToLibraryOrCamera({ isLibrary: true });
    });
  }

  async _clickToLibraryOrCamera({
    isCamera = false,
    isLibrary = false,
  }: { isCamera?: boolean; isLibrary?: boolean } = {}): Promise<void> {
    try {
      // Waits for the whole pick and crop, during which the learner can move to another step.
      const file = await pickCroppedAvatar(this, { isCamera, isLibrary, requestFullMetadata: true });
      // The step is checked again after the wait: a picture that arrives once step 6 has been left
      // is dropped. No file leaves the earlier avatarFile in place.
      if (file && this.step === 6) this.setState(() => (this.avatarFile = file));
    } catch (error) {
      // The loading overlay is hidden here only when picking fails, after the failure has been
      // reported.
      this._catchError(error);
      this.hideLoading();
    }
  }

  /**
   * Passes both ways of telling the learner, the permission tips and a toast, and leaves the
   * choice between them to reportPickFailure.
   */
  _catchError(error: unknown): void {
    reportPickFailure(error, {
      deniedTips: (message) => this._permissionDeniedTips(message),
      toast: (message) => showToast(message, { context: this }),
    });
  }

  _permissionDeniedTips(message: string): void {
    showPermissionDeniedTips(this, message);
  }

  // ---- Texts of the pages ----

  get stepMainContent(): string {
    // Each group of steps keeps its main text in a different field of the content. A missing
    // question, a null field or an unlisted step gives an empty string, so callers can render the
    // result without a null check.
    const content = this.currentQuestion?.content;
    if (!content) return '';
    if (this.step >= 2 && this.step <= 4) return content.list ?? '';
    if (this.step === 8) return content.second ?? '';
    if (this.step === 13) return content.middle ?? '';
    if (this.step === 16) return content.first ?? '';
    return '';
  }

  /**
   * Step 8 is the only one with two texts: "first" is shown as the smaller line above "second",
   * which stepMainContent returns. An empty string makes the caller leave the line out.
   */
  get stepSubContent(): string {
    return this.step === 8 ? (this.currentQuestion?.content?.first ?? '') : '';
  }

  // ---- Views ----

  buildContent(): ReactNode {
    // Steps 1 to 16 each match one branch; a number outside that range gives an empty page. A new
    // step has to be added here and, if it has a main text, in stepMainContent too.
    const step = this.step;
    if (step === 1) return this.buildLetterContent();
    if ([2, 3, 4, 8, 16].includes(step)) return this._buildAnimeAndDescWidget();
    if (step >= 5 && step <= 7) return this._buildUserIntoroduce();
    if (step >= 9 && step <= 12) return this.buildOptionContent();
    if (step === 13) return this.buildOptionFinishWidget();
    if (step === 14 || step === 15) return this.buildJingLingLiAndTumoGuoWidget();
    return null;
  }

  /**
   * This page carries its own button panel. buildStep returns early for step 1, so the shared
   * button area is not added a second time.
   */
  buildLetterContent(): ReactNode {
    return (
      <div className="guide-letter">
        {this._buildLetterImage()}
        <div className="guide-button-panel">{this._buildButton()}</div>
      </div>
    );
  }

  _buildLetterImage(): ReactNode {
    // The gradient sits behind the picture and shows until the picture has been drawn.
    const [top, bottom] = appStyle().colors.letterGradient;
    return (
      <div
        className="dorvi-letter-screen__picture"
        style={{ background: `linear-gradient(${ColorUtils.toCss(top)}, ${ColorUtils.toCss(bottom)})` }}
      >
        <FallbackImage
          url={this.currentQuestion?.background_img ?? ''}
          fallback={AssetsUtil.url(AssetsUtil.imageNameInSplash('img_letter'))}
        />
      </div>
    );
  }

  _buildAnimeAndDescWidget(): ReactNode {
    const style = appStyle();
    // The sub text is rendered only when it is not empty, so steps other than 8 get no blank line
    // between animation and main text.
    const sub = this.stepSubContent;
    return (
      <div className="guide-column guide-column--centre">
        <GuideAnimation name={animationOfStep(this.step)} size={fitWidth(240)} />
        {sub !== '' && (
          <CustomText text={sub} style={style.text.body16} color={0xff4b4b4b} textAlign="center" />
        )}
        <CustomText
          text={this.stepMainContent}
          style={style.text.body20b}
          color={darkText}
          textAlign="center"
        />
      </div>
    );
  }

  /**
   * Steps 5 to 7 share the title and top spacing and differ below it. Step 5 places its round
   * button inside this column, pushed to the bottom by the flexible spacer; steps 6 and 7 put no
   * button here and rely on the area that buildStep adds.
   */
  _buildUserIntoroduce(): ReactNode {
    const style = appStyle();
    return (
      <div className="guide-column guide-column--top" style={{ paddingTop: fitWidth(40) }}>
        <CustomText text={this.stepTitle} style={style.text.body22b} color={darkText} textAlign="center" />
        {this.step === 7 && (
          <CustomText text="会有生日惊喜哦" style={style.text.body14} color={greyText} textAlign="center" />
        )}
        <div style={{ height: fitWidth(32) }} />
        {this.step === 5 && (
          <>
            {this._buildUserNikeInput()}
            {this._buildAutoNike()}
            <div style={{ flex: 1 }} />
            {this._buildCircleButton(this.mainButton)}
          </>
        )}
        {this.step === 6 && this._buildAvatarUpload()}
        {this.step === 7 && this._buildBirthdaySelect()}
      </div>
    );
  }

  _buildUserNikeInput(): ReactNode {
    return <NicknameField state={this} />;
  }

  _buildAutoNike(): ReactNode {
    const style = appStyle();
    return (
      <div
        className="guide-auto-nick"
        style={{ marginTop: fitWidth(16) }}
        {...tapTargetProps(() => void this._reqAutoNikename())}
      >
        <AssetImage path={AssetsUtil.imageNameInCustomize('icon_refresh')} width={16} height={16} />
        <CustomText text="帮我起个名字吧" style={style.text.body14} color={greyText} />
      </div>
    );
  }

  _buildAvatarUpload(): ReactNode {
    return <AvatarCircle state={this} />;
  }

  _buildBirthdaySelect(): ReactNode {
    // The saved answer is the source of the date on every build, so returning to this step shows
    // what was chosen before.
    const answer = this.currentQuestion?.user_answer;
    let initialDate = parseBirthday(answer);
    if (!initialDate) {
      // An empty answer is normal and takes the default silently; only text that fails to parse is
      // logged. For example "1999-6-16" lacks the two-digit month, so it is logged and the default
      // is shown.
      if (answer) logger.error(`Not a birthday: ${answer}`);
      initialDate = defaultBirthday();
    }
    return (
      <div style={{ width: '100%' }}>
        <BirthdaySelectWidget
          initialDate={initialDate}
          onChanged={(date) =>
            this.setState(() => {
              // The question is looked up when the date changes, not when the page was built. The
              // text written here is parsed again on the next build, so formatDate has to produce
              // the "yyyy-MM-dd" form that parseBirthday accepts. The default date is only
              // displayed; this handler is what stores an answer.
              const question = this.currentQuestion;
              if (question) question.user_answer = DateUtil.formatDate(date);
            })
          }
        />
      </div>
    );
  }

  buildOptionContent(): ReactNode {
    const style = appStyle();
    return (
      <div className="guide-column guide-column--top guide-options" style={{ paddingTop: fitWidth(24) }}>
        <div style={{ alignSelf: 'stretch', padding: `0 ${style.insets.lg20}px` }}>
          <CustomText text={this.stepTitle} style={style.text.body22b} color={darkText} />
        </div>
        <div
          className="guide-options__list"
          role="list"
          style={{ padding: style.insets.lg20, gap: fitWidth(12) }}
        >
          {this.stepOptions.map((_, index) => this.buildItemTile(index))}
        </div>
      </div>
    );
  }

  buildItemTile(index: number): ReactNode {
    const style = appStyle();
    // The index must lie within stepOptions; buildOptionContent guarantees that by mapping over
    // the same list.
    const option = this.stepOptions[index];
    // The test is by object identity, so selectedOptions has to hold the very objects from
    // stepOptions. An equal copy would be drawn as not selected.
    const selected = this.selectedOptions.includes(option);
    return (
      <div
        key={option.id}
        role="listitem"
        className="guide-option"
        data-selected={selected ? 'true' : 'false'}
        style={{
          background: selected ? '#eefae3' : '#f7f7f7',
          border: `1.5px solid ${selected ? '#57cc02' : '#f0f0f0'}`,
          borderRadius: fitWidth(16),
          padding: `${fitWidth(14)}px ${fitWidth(16)}px`,
        }}
        {...tapTargetProps(() => this.selectOption(option))}
      >
        <div className="guide-option__texts">
          <CustomText text={option.content} style={style.text.body16b} color={darkText} />
          {option.sub_content !== '' && (
            <CustomText text={option.sub_content} style={style.text.body12} color={greyText} />
          )}
        </div>
        {selected && (
          <AssetImage path={AssetsUtil.imageNameInCustomize('icon_selected')} width={22} height={22} />
        )}
      </div>
    );
  }

  /**
   * Puts the result card above the main text, both taken from the same question content.
   */
  buildOptionFinishWidget(): ReactNode {
    const style = appStyle();
    return (
      <div className="guide-column guide-column--centre">
        {this.buildInfoContainer()}
        <CustomText
          text={this.stepMainContent}
          style={style.text.body18b}
          color={darkText}
          textAlign="center"
        />
      </div>
    );
  }

  /**
   * Shows three texts in a column, with "level" large between the lines above and below it.
   * Missing values become empty strings, so the card keeps its structure without content. The last
   * text is cut with an ellipsis after four lines.
   */
  buildInfoContainer(): ReactNode {
    const style = appStyle();
    const content = this.currentQuestion?.content;
    return (
      <div
        className="guide-result-card"
        data-testid="guide-result-card"
        style={{ padding: fitWidth(24), gap: fitWidth(8) }}
      >
        <CustomText
          text={content?.level_up ?? ''}
          style={style.text.body16}
          color={0xff4b4b4b}
          textAlign="center"
        />
        <CustomText
          text={content?.level ?? ''}
          style={style.text.titleRoboto64b}
          color={green}
          textAlign="center"
        />
        <HighlightText
          text={content?.level_down ?? ''}
          style={style.text.body16.copyWith({ color: 0xff4b4b4b })}
          highlightStyle={style.text.body16b.copyWith({ color: green })}
          textAlign="center"
          maxLines={4}
          overflow="ellipsis"
        />
      </div>
    );
  }

  /**
   * Steps 14 and 15 differ only in the animation; the rest comes from the content. The topic and
   * the text after it are spans of one paragraph, so they wrap together, and the non-breaking
   * spaces between them keep a gap that ordinary spaces would collapse.
   */
  buildJingLingLiAndTumoGuoWidget(): ReactNode {
    const style = appStyle();
    const content = this.currentQuestion?.content;
    return (
      <div className="guide-column guide-column--centre">
        <GuideAnimation name={this.step === 14 ? 'jingling' : 'tumo'} size={fitWidth(240)} />
        <p className="guide-topic" style={{ textAlign: 'center', margin: 0 }}>
          <span
            style={{
              ...style.text.body22b.toCss(),
              color: ColorUtils.toCss(topicColor(content?.topic_type)),
            }}
          >
            {content?.topic ?? ''}
          </span>
          {'\u00a0\u00a0\u00a0'}
          <span style={{ ...style.text.body18b.toCss(), color: ColorUtils.toCss(0xff4b4b4b) }}>
            {content?.topic_after ?? ''}
          </span>
        </p>
        <CustomText
          text={content?.topic_bottom ?? ''}
          style={style.text.body14}
          color={greyText}
          textAlign="center"
        />
      </div>
    );
  }

  _buildProgressBars(): ReactNode {
    // Without process data there is no bar, even when buildStep has reserved its row.
    const process = this.process;
    if (!process) return null;
    return (
      <div
        className="guide-progress"
        data-testid="guide-progress"
        style={{ gap: fitWidth(6), padding: `0 ${fitWidth(40)}px` }}
      >
        {Array.from({ length: Math.max(0, process.total) }, (_, i) => (
          <span
            key={i}
            className="guide-progress__segment"
            data-on={i < process.current ? 'true' : 'false'}
            style={{ background: i < process.current ? '#57cc02' : '#eeeeee' }}
          />
        ))}
      </div>
    );
  }

  _buildButton(): ReactNode {
    const style = appStyle();
    const sub = this.subButton;
    // The link needs a text, and a link of type 2 is also dropped once the learner is signed in.
    // With no sub button the type test is false, so the text alone decides. A spacer takes the
    // place of a hidden link.
    const showLink = this.subButtonText !== '' && !(sub?.type === 2 && this.isLogin);
    return (
      <div className="guide-buttons" style={{ paddingTop: fitWidth(16) }}>
        {this._buildMainBtnWidget(this.mainButton)}
        {showLink ? (
          <div
            className="guide-link"
            style={{ padding: `${fitWidth(14)}px 0` }}
            {...tapTargetProps(() => this.subBtnClick())}
          >
            <CustomText
              text={this.subButtonText}
              style={style.text.body14}
              color={this.step === 6 ? 0xffb8b8b8 : greyText}
            />
          </div>
        ) : (
          <div style={{ height: fitWidth(20) }} />
        )}
      </div>
    );
  }

  /**
   * A missing button leaves an empty block 48 design units high instead of collapsing the area.
   * Only is_round set to true gives the round button; null or undefined falls through to the text
   * button.
   */
  _buildMainBtnWidget(btn: BtnInfoDetailBtnModel | null): ReactNode {
    if (!btn) return <div style={{ height: fitWidth(48) }} />;
    if (btn.is_round === true) return this._buildCircleButton(btn);
    return (
      <CustomTextButton
        text={this.mainButtonText}
        width={fitWidth(263)}
        enabled={this.nextBtnIsEnabled}
        onTap={() => this.btnClick(btn)}
      />
    );
  }

  _buildCircleButton(btn: BtnInfoDetailBtnModel | null): ReactNode {
    // Decides the icon and the data attribute as of this build.
    const enabled = this.nextBtnIsEnabled;
    const name = enabled ? 'icon_into_light' : 'icon_into_gray';
    return (
      <div
        className="guide-circle-button"
        data-enabled={enabled ? 'true' : 'false'}
        aria-label="下一步"
        style={{ marginBottom: fitWidth(40) }}
        {...tapTargetProps(() => {
          // The flag is read again at the tap, so a page built earlier still acts on the current
          // state. A div has no disabled behaviour of its own, so this test is what stops a tap
          // while the step is incomplete.
          if (this.nextBtnIsEnabled) this.btnClick(btn);
        })}
      >
        <AssetImage path={AssetsUtil.imageNameInCustomize(name)} width={fitWidth(64)} height={fitWidth(64)} />
      </div>
    );
  }

  /** One step's page: the progress bar, the content and the button area. */
  buildStep(): ReactNode {
    const question = this.currentQuestion;
    const showBar = question?.process?.show === true;
    // The area has three forms: shown, laid out but hidden, or absent. The hidden form keeps the
    // buttons' height, so the content does not jump when they appear, and hidden elements receive
    // no taps.
    const area = this.showActionBtn ? (
      <div className="guide-button-area">{this._buildButton()}</div>
    ) : this.visible ? (
      <div className="guide-button-area" style={{ visibility: 'hidden' }}>
        {this._buildButton()}
      </div>
    ) : null;
    // The letter page fills the step by itself, with neither progress bar nor shared button area.
    if (this.step === 1) return <div className="guide-step">{this.buildContent()}</div>;
    return (
      <div className="guide-step" data-step={this.step}>
        {showBar && (
          <div style={{ height: fitWidth(30), display: 'flex', alignItems: 'center' }}>
            {this._buildProgressBars()}
          </div>
        )}
        <div className="guide-step__content">{this.buildContent()}</div>
        {area}
      </div>
    );
  }
}

/** A network picture that gives way to a local one when it cannot be loaded. */
function FallbackImage(props: { url: string; fallback: string }) {
  // The ref lets the error handler change the source on the element directly, without a state
  // update. An empty url starts with the fallback at once.
  const ref = useRef<HTMLImageElement>(null);
  return (
    <img
      ref={ref}
      alt=""
      src={props.url || props.fallback}
      onError={() => {
        if (ref.current && ref.current.src !== props.fallback) ref.current.src = props.fallback;
      }}
    />
  );
}

/**
 * The box has its final size before the lazy widget arrives, so the texts below stay in place
 * while Suspense renders nothing.
 */
function GuideAnimation(props: { name: string; size: number }) {
  return (
    <div
      className="guide-animation"
      data-animation={props.name}
      style={{ width: props.size, height: props.size }}
    >
      <Suspense fallback={null}>
        <LottieLight
          src={AssetsUtil.url(AssetsUtil.lottieFile(props.name))}
          loop
          autoplay
          style={{ width: '100%', height: '100%' }}
        />
      </Suspense>
    </div>
  );
}

/** The nickname field: one line, focused, at most ten characters, whitespace removed as it is typed. */
function NicknameField(props: { state: _DorviCustomizeScreenState }) {
  const { state } = props;
  const style = appStyle();
  const ref = useRef<HTMLInputElement>(null);
  // Connects the state's controller and focus node to the real input once it exists. Both are
  // attached before focus is requested, since the node needs an element to focus. The effect
  // depends only on the state object, so typing and rebuilding do not repeat it or take the focus
  // again.
  useEffect(() => {
    const input = ref.current;
    if (!input) return;
    state.nickController.attach(input);
    state.nickFocusNode.attach(input);
    state.nickFocusNode.requestFocus();
    // The doubled backslash yields the pattern \s, which matches whitespace. The callback passes
    // the text to the state's nickname check.
    const detach = attachTextInputFormatters(input, [
      new LengthLimitingTextInputFormatter(nicknameMaxLength),
      new ChineseTextFormatter('\\s', (text) => state._checkUserNickInputTxt(text)),
    ]);
    // Undoes the setup when the page goes: formatters first, then the controller and focus node
    // are given null so the longer-lived state does not hold a removed element.
    return () => {
      detach();
      state.nickController.attach(null);
      state.nickFocusNode.attach(null);
    };
  }, [state]);
  // The counter follows the stored answer, not the input element, so it moves only when the state
  // rebuilds the page. At nine it reads 9/10 in grey; at ten it turns red.
  const count = textLength(state.currentQuestion?.user_answer ?? '');
  return (
    <div
      className="guide-nick"
      style={{ width: fitWidth(295), height: fitWidth(52), borderRadius: fitWidth(26) }}
    >
      <input
        ref={ref}
        type="text"
        aria-label="昵称"
        placeholder="输入你的昵称"
        enterKeyHint="done"
        autoComplete="off"
        autoCapitalize="off"
        spellCheck={false}
        style={{ ...style.text.body18.toCss(), color: ColorUtils.toCss(darkText) }}
        onKeyDown={(event) => {
          // Enter only takes the focus away, which closes an on-screen keyboard; it does not move
          // to the next step.
          if (event.key === 'Enter') ref.current?.blur();
        }}
      />
      <CustomText
        className="guide-nick__counter"
        text={`${count}/${nicknameMaxLength}`}
        style={style.text.body14}
        color={count >= nicknameMaxLength ? 0xffe9594a : 0xffb8b8b8}
      />
    </div>
  );
}

/** The avatar circle: the camera prompt, or the picture with "换一张" on a dark lens. */
function AvatarCircle(props: { state: _DorviCustomizeScreenState }) {
  const { state } = props;
  const style = appStyle();
  const file = state.avatarFile;
  // The URL is made once per picked file and reused across rebuilds; making it during each render
  // would give the image a new source every time.
  const fileUrl = useMemo(() => (file ? URL.createObjectURL(file.blob) : null), [file]);
  // Releases the URL when another file replaces it or the page goes. Until it is revoked, the
  // browser keeps the picture data in memory.
  useEffect(() => () => void (fileUrl && URL.revokeObjectURL(fileUrl)), [fileUrl]);
  const answer = state.getAnswer;
  // A newly picked file wins over the saved answer. An answer of only spaces counts as none, so
  // the camera prompt is shown.
  const picture = fileUrl ?? (answer.trim() !== '' ? answer : null);
  const size = fitWidth(160);
  return (
    <div
      className="guide-avatar"
      data-testid="guide-avatar"
      style={{ width: size, height: size }}
      {...tapTargetProps(() => state._selectAvatar())}
    >
      {picture ? (
        <>
          <img className="guide-avatar__picture" alt="头像" src={picture} decoding="async" />
          <div className="guide-avatar__lens" style={{ height: size * 0.3 }}>
            <PointedOvalPainter />
            <CustomText
              text="换一张"
              style={style.text.body14b}
              color={0xffffffff}
              className="guide-avatar__label"
            />
          </div>
        </>
      ) : (
        <div className="guide-avatar__empty">
          <AssetImage
            path={AssetsUtil.imageNameInCustomize('icon_camera')}
            width={fitWidth(40)}
            height={fitWidth(40)}
          />
          <CustomText text="设置头像" style={style.text.body14} color={greyText} />
        </div>
      )}
    </div>
  );
}

/** The onboarding questionnaire, one step per page. */
export function DorviCustomizeScreen(props: ArgumentsMixin) {
  const state = useScreenState(() => new _DorviCustomizeScreenState(), props);
  // The links and finishing buttons depend on whether the learner is signed in.
  useSignalValue(getIt.get(UserManager).isLoginSignal);
  const step = state.step;
  // The page that slides out keeps the look it had: its last build is kept by its step.
  const built = useRef(new Map<number, ReactNode>());
  // Only the current step is built from the live state. Another key belongs to the page sliding
  // out, and building it now would draw the new step's content in its place, so its stored build
  // is returned, or null if there is none.
  const buildPage = (key: number): ReactNode => {
    if (key !== state.step) return built.current.get(key) ?? null;
    const page = state.buildStep();
    // Deleting before setting moves the key to the end of the Map's insertion order, so the first
    // key is the one built longest ago.
    built.current.delete(key);
    built.current.set(key, page);
    // Keeps at most three pages: after steps 1, 2, 3 and 4 the map briefly holds four entries, and
    // step 1 is dropped.
    if (built.current.size > 3) built.current.delete(built.current.keys().next().value!);
    return page;
  };
  // The app bar stands outside the sliding body, so it stays still between steps. Its back action
  // goes to toPreStep, which keeps the decision about going back in the logic class.
  return (
    <div className="dorvi-customize-screen" data-screen="DorviCustomizeScreen" data-step={step}>
      <BodyWidget logic={state}>
        <div className="dorvi-customize-screen__body">
          <SlideSwitcher
            switchKey={step}
            durationMs={300}
            direction={state.isForward ? 'left' : 'right'}
            builder={buildPage}
          />
        </div>
      </BodyWidget>
      <div className="dorvi-customize-screen__bar">
        <CustomAppBar backgroundColor={0x00000000} onBackAction={() => state.toPreStep()} />
      </div>
    </div>
  );
}
