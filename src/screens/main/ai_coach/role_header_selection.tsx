import { useEffect, useRef, useState } from 'react';
import { addPostFrameCallback } from '../../../common/frame';
import { getIt } from '../../../common/locator';
import { AssetsUtil } from '../../../common/utils/assets_util';
import {
  attachTextInputFormatters,
  ChineseTextFormatter,
} from '../../../common/utils/chinese_text_formatter';
import { ColorUtils } from '../../../common/utils/color_utils';
import type { NicknameItem, RoleItem } from '../../../services/api/vantor/models/role_model';
import { VantorApiService } from '../../../services/api/vantor/vantor_api_service';
import { useAppStyle } from '../../../styles/app_style_context';
import { fitWidth } from '../../../styles/app_style';
import { AssetImage } from '../../../widgets/asset_image';
import { CustomImageButton } from '../../../widgets/custom_image_button';
import { CustomText } from '../../../widgets/custom_text';
import { CustomTextButton } from '../../../widgets/custom_text_button';
import {
  LengthLimitingTextInputFormatter,
  textLength,
} from '../../../widgets/length_limiting_text_input_formatter';
import { GlobalLoading } from '../../../widgets/loading/global_loading';
import { SlideSwitcher } from '../../../widgets/slide_switcher';
import { tapTargetProps } from '../../../widgets/tap_target';
import { ViewInsets } from '../../../widgets/view_insets';
import { useCloseBottomSheet } from '../../../widgets/bottom_sheet/modal_bottom_sheet';
import { State, useScreenState } from '../../common/state';
import './role_header_selection.css';

export interface RoleHeaderSelectionProps {
  /** The avatars in the order the server sent them. */
  roles: RoleItem[];
  /** The chosen avatar's id and the nickname; the host closes the sheet. */
  onComplete: (sceneHead: number, nickname: string) => void;
}

/** The text of the nickname field, as the field last left it. */
class TextEditingController {
  text = '';
}

const counterGrey = 0xffa6a6a6;
const counterRed = 0xffe9594a;
/** The page switch of the sheet. */
const roleSheetSwitchMs = 200;

/** The role sheet's state: the chosen avatar, the page shown, the suggestions and the nickname. */
export class _RoleHeaderSelectionState extends State<RoleHeaderSelectionProps> {
  /** Index into `roles` of the chosen avatar; -1 while none is. */
  selectedIndex = -1;
  showNicknamePage = false;
  nicknames: NicknameItem[] = [];
  /** The sheet shows nothing but the edit bar. */
  isEditing = false;
  /** The keyboard as the last keyboard check saw it. */
  isKeyboardVisible = true;
  /** The text field, while the edit bar shows it. */
  focusNode: HTMLInputElement | null = null;
  readonly controller = new TextEditingController();
  nickname = '';
  readonly maxLength = 20;
  lastBottomInset = 0;
  private _unlisten: (() => void) | null = null;

  override initState(): void {
    super.initState();
    this._unlisten = ViewInsets.listen(() => this.didChangeMetrics());
    addPostFrameCallback(() => {
      if (this.mounted) this._checkKeyboardStatus();
    });
  }

  didChangeMetrics(): void {
    this._checkKeyboardStatus();
  }

  get textLength(): number {
    return textLength(this.nickname);
  }

  get selectedRole(): RoleItem | null {
    return this.widget.roles[this.selectedIndex] ?? null;
  }

  selectAvatar(index: number): void {
    this.setState(() => (this.selectedIndex = index === this.selectedIndex ? -1 : index));
  }

  /** Fetches suggestions for the chosen avatar; only a non-empty list changes the sheet. */
  async refreshNickList(stay: boolean): Promise<void> {
    const role = this.selectedRole;
    if (!role) return;
    GlobalLoading.show();
    try {
      const answer = await getIt.get(VantorApiService).getRandomNicknames(role.id);
      const list = answer.data?.list ?? [];
      if (list.length === 0) return;
      this.setState(() => {
        this.nicknames = list;
        if (!stay) this.showNicknamePage = true;
      });
    } finally {
      GlobalLoading.hide();
    }
  }

  /** A suggestion is taken as it is, without the field's filters. */
  buildNickNameItem(item: NicknameItem): void {
    this.controller.text = item.name;
    this.setState(() => (this.nickname = item.name));
  }

  /** The filtered text of the field. */
  _checkUserNickInputTxt(text: string): void {
    this.controller.text = text;
    this.setState(() => (this.nickname = text));
  }

  startEditing(): void {
    this.setState(() => (this.isEditing = true));
  }

  /** "确定": back to the nickname page, keyboard closed. */
  confirmEditing(): void {
    if (this.textLength === 0) return;
    this.setState(() => (this.isEditing = false));
    this.focusNode?.blur();
  }

  _completeRoleSetting(): void {
    const role = this.selectedRole;
    if (!role || this.textLength === 0) return;
    this.widget.onComplete(role.id, this.nickname);
  }

  /**
   * Leaves the edit bar when the keyboard goes down. The flag moves only while the inset shrinks, so a
   * keyboard opened again later does not set it back.
   */
  _checkKeyboardStatus(): void {
    const inset = ViewInsets.bottom.peek();
    const visible = inset > 10;
    if (visible !== this.isKeyboardVisible && inset < this.lastBottomInset) {
      this.setState(() => {
        this.isKeyboardVisible = visible;
        this.isEditing = false;
      });
    }
    this.lastBottomInset = inset;
  }

  /** The field's filters, in order: the length, then letters only. */
  inputFormatters() {
    return [
      new LengthLimitingTextInputFormatter(this.maxLength),
      new ChineseTextFormatter('[^a-zA-Z]', (text) => this._checkUserNickInputTxt(text)),
    ];
  }

  override dispose(): void {
    this._unlisten?.();
    this._unlisten = null;
    super.dispose();
  }
}

/** A round crop of an avatar, a plain grey square while it loads and when it fails. */
function AvatarImage(props: { url: string; size: number }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <div className="role-sheet__avatar-image" style={{ width: props.size, height: props.size }}>
      {status !== 'loaded' && (
        <div className="role-sheet__avatar-placeholder" data-testid="avatar-placeholder" />
      )}
      {status !== 'failed' && (
        <img
          src={props.url}
          alt=""
          draggable={false}
          style={{ visibility: status === 'loaded' ? 'visible' : 'hidden' }}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
        />
      )}
    </div>
  );
}

function Counter(props: { state: _RoleHeaderSelectionState }) {
  const style = useAppStyle();
  const length = props.state.textLength;
  return (
    <CustomText
      className="role-sheet__counter"
      text={`${length}/${props.state.maxLength}`}
      style={style.text.body14}
      color={length >= 20 ? counterRed : counterGrey}
    />
  );
}

/** The text field of the edit bar: one line, focused at once, filtered as it is typed. */
function EditText(props: { state: _RoleHeaderSelectionState }) {
  const { state } = props;
  const style = useAppStyle();
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const input = ref.current;
    if (!input) return;
    state.focusNode = input;
    input.focus();
    const detach = attachTextInputFormatters(input, state.inputFormatters());
    return () => {
      detach();
      if (state.focusNode === input) state.focusNode = null;
    };
  }, [state]);
  return (
    <input
      ref={ref}
      className="role-sheet__input"
      type="text"
      defaultValue={state.controller.text}
      placeholder="输入你的英文名"
      enterKeyHint="done"
      autoComplete="off"
      autoCapitalize="off"
      spellCheck={false}
      style={{ ...style.text.body16.toCss(), color: ColorUtils.toCss(style.colors.textPrimary) }}
      onKeyDown={(event) => {
        // The done key closes the keyboard.
        if (event.key === 'Enter') ref.current?.blur();
      }}
    />
  );
}

function EditNickName(props: { state: _RoleHeaderSelectionState }) {
  const { state } = props;
  const style = useAppStyle();
  const filled = state.textLength > 0;
  return (
    <div className="role-sheet__edit-bar" data-testid="nickname-edit-bar">
      <div className="role-sheet__edit-box">
        <EditText state={state} />
        <Counter state={state} />
      </div>
      <CustomText
        className="role-sheet__confirm"
        text="确定"
        style={style.text.body16b}
        color={filled ? style.colors.primary : counterGrey}
        onTap={() => state.confirmEditing()}
      />
    </div>
  );
}

function HeaderPage(props: { state: _RoleHeaderSelectionState }) {
  const { state } = props;
  const style = useAppStyle();
  const size = fitWidth(50);
  return (
    <div className="role-sheet__page">
      <CustomText
        text="在实境演练中，你希望以哪个形象出现？"
        style={style.text.body16}
        color={style.colors.textSecondary}
        textAlign="center"
      />
      <div className="role-sheet__avatars">
        {state.widget.roles.map((role, index) => {
          const selected = index === state.selectedIndex;
          return (
            <div
              key={role.id}
              className="role-sheet__avatar"
              data-selected={selected ? 'true' : 'false'}
              aria-label={`形象${index + 1}`}
              aria-pressed={selected}
              style={{ width: size + 6, height: size + 6 }}
              {...tapTargetProps(() => state.selectAvatar(index))}
            >
              <AvatarImage url={role.img} size={size} />
              {selected && (
                <AssetImage
                  className="role-sheet__avatar-check"
                  path={AssetsUtil.imageNameInCoach('coach_icon_complete')}
                  width={fitWidth(18)}
                  height={fitWidth(18)}
                />
              )}
            </div>
          );
        })}
      </div>
      <CustomTextButton
        text="选这个"
        enabled={state.selectedIndex >= 0}
        onTap={() => void state.refreshNickList(false)}
      />
    </div>
  );
}

function NicknamePage(props: { state: _RoleHeaderSelectionState }) {
  const { state } = props;
  const style = useAppStyle();
  const role = state.selectedRole;
  const empty = state.nickname === '';
  return (
    <div className="role-sheet__page">
      {role && (
        <div className="role-sheet__small-avatar">
          <AvatarImage url={role.img} size={fitWidth(56)} />
        </div>
      )}
      <CustomText
        text="在对话中，我要如何称呼你？"
        style={style.text.body16}
        color={style.colors.textSecondary}
        textAlign="center"
      />
      <div className="role-sheet__name-box">
        <div
          className="role-sheet__name"
          data-testid="nickname-display"
          {...tapTargetProps(() => state.startEditing())}
        >
          <CustomText
            text={empty ? '输入你的英文名' : state.nickname}
            style={style.text.body16}
            color={empty ? counterGrey : style.colors.textPrimary}
            maxLines={1}
          />
        </div>
        <Counter state={state} />
      </div>
      <div className="role-sheet__suggestions">
        <CustomText text="你可能想用" style={style.text.body14} color={style.colors.textTertiary} />
        <div className="role-sheet__chips" data-testid="nickname-chips">
          {state.nicknames.map((item) => (
            <div
              key={item.id}
              className="role-sheet__chip"
              {...tapTargetProps(() => state.buildNickNameItem(item))}
            >
              <CustomText text={item.name} style={style.text.body14} color={style.colors.textSecondary} />
            </div>
          ))}
        </div>
        <CustomImageButton
          image={AssetsUtil.imageNameInCoach('icon_refresh')}
          imageWidth={fitWidth(20)}
          imageHeight={fitWidth(20)}
          width={fitWidth(36)}
          height={fitWidth(36)}
          label="换一批"
          onTap={() => void state.refreshNickList(true)}
        />
      </div>
      <CustomTextButton text="完成" enabled={!empty} onTap={() => state._completeRoleSetting()} />
    </div>
  );
}

/** The sheet that asks for the learner's role avatar and English nickname. */
export function RoleHeaderSelection(props: RoleHeaderSelectionProps) {
  const state = useScreenState(() => new _RoleHeaderSelectionState(), props);
  const style = useAppStyle();
  const close = useCloseBottomSheet();
  if (state.isEditing) return <EditNickName state={state} />;
  return (
    <div className="role-sheet" data-testid="role-sheet">
      <div className="role-sheet__header">
        <CustomText text="角色设置" style={style.text.body18b} textAlign="center" />
        <CustomImageButton
          className="role-sheet__close"
          image={AssetsUtil.imageNameInPublic('icon_close')}
          imageWidth={fitWidth(24)}
          imageHeight={fitWidth(24)}
          width={48}
          height={48}
          label="关闭"
          onTap={() => close()}
        />
      </div>
      <SlideSwitcher
        switchKey={state.showNicknamePage}
        durationMs={roleSheetSwitchMs}
        builder={(nicknamePage) =>
          nicknamePage ? <NicknamePage state={state} /> : <HeaderPage state={state} />
        }
      />
    </div>
  );
}
