/*
 * Lets the learner change the avatar and the nickname and saves both through the user API. The
 * state object copies the stored profile when it is built and compares later edits with that copy
 * to decide whether there is anything to save or to give up. Typed text flows from the input
 * through the formatters into a signal, which redraws the counter and the confirm button; a picked
 * picture is kept as a local file until saving. Saving uploads a picked file first and then stores
 * the nickname with the returned address, and only an accepted store closes the screen. Leaving
 * with unsaved edits asks a question first.
 */
import { signal, type Signal } from '@preact/signals-core';
import { useEffect, useMemo, useRef, useState } from 'react';
import { AppGlobal } from '../../common/app_global';
import { CommonError } from '../../common/common_error';
import { getIt } from '../../common/locator';
import { useSignalValue } from '../../common/use_signal';
import { AssetsUtil } from '../../common/utils/assets_util';
import { attachTextInputFormatters, ChineseTextFormatter } from '../../common/utils/chinese_text_formatter';
import { ColorUtils } from '../../common/utils/color_utils';
import type { LocalFile } from '../../common/utils/http_util';
import { showPictureActionSheet } from '../../plugins/image_picker/picture_action_sheet';
import { FApiService } from '../../services/api/f/f_api_service';
import { VantorApiService } from '../../services/api/vantor/vantor_api_service';
import { UserManager } from '../../services/managers/user_manager';
import { appStyle, fitWidth } from '../../styles/app_style';
import { AssetImage } from '../../widgets/asset_image';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomTextButton } from '../../widgets/custom_text_button';
import { showCustomDialog } from '../../widgets/dialog/show_custom_dialog';
import {
  LengthLimitingTextInputFormatter,
  textLength,
} from '../../widgets/length_limiting_text_input_formatter';
import { tapTargetProps } from '../../widgets/tap_target';
import { textStyleCss } from '../../widgets/text_layout';
import { showToast } from '../../widgets/toast/toast_manager';
import { BodyWidget } from '../common/body_widget';
import { pickCroppedAvatar, reportPickFailure, showPermissionDeniedTips } from '../common/picture_pick';
import { ScreenLogic } from '../common/screen_logic';
import { State, useScreenState } from '../common/state';
import { TextEditingController } from '../login/text_controls';
import { UserInfoEditDialog } from './widgets/user_info_edit_dialog';
import './user_info_screen.css';

/**
 * Shared by the input's length limiter and the counter, so the limit enforced and the limit
 * displayed change together.
 */
const userNicknameMaxLength = 10;
/** What a failed avatar upload says when the image service gives no text of its own. */
export const avatarUploadFailedText = '图片上传失败';

/**
 * The `success` value of an accepted profile store; with another value the screen stays open and
 * shows the answer's message.
 */
const okCode = 1000;

/**
 * Holds the edits while the screen is open. `avatarUrl` and `nickname` keep the values read at
 * construction and serve as the baseline, so new input must go into `userName` and `avatarFile`;
 * writing it into `nickname` would make `_isChanged` miss the edit.
 */
export class _UserInfoScreenState extends ScreenLogic(State) {
  avatarUrl: string;
  nickname: string;
  avatarChanged = false;
  avatarFile: LocalFile | null = null;
  private _controllerValue: TextEditingController | null = null;
  private _userName: Signal<string> | null = null;

  constructor() {
    super();
    // User data may be absent, in which case both fields start as empty strings: no picture is
    // drawn and the confirm button is disabled until a name is typed.
    const data = getIt.get(UserManager).userInfo.data;
    this.avatarUrl = data?.avatar ?? '';
    this.nickname = data?.nickname ?? '';
  }

  /**
   * Built on first use and filled with the stored nickname, so the text is already in the
   * controller when the editor attaches its input.
   */
  get _controller(): TextEditingController {
    if (!this._controllerValue) {
      this._controllerValue = new TextEditingController();
      this._controllerValue.text = this.nickname;
    }
    return this._controllerValue;
  }

  /**
   * Created once and then reused. The counter, the confirm button and the save must share this one
   * signal, or typed text would not reach all of them.
   */
  get userName(): Signal<string> {
    return (this._userName ??= signal(this.nickname));
  }

  /**
   * Compares the current text with the baseline, so typing "Anna" over "Ann" counts as a change
   * and going back to "Ann" does not. A picked picture counts even if it is the same image again.
   * `peek` reads the signal without subscribing.
   */
  _isChanged(): boolean {
    return this.userName.peek() !== this.nickname || this.avatarChanged;
  }

  /** Pops the shell navigator once, when it can. */
  _closeScreen(): void {
    const navigator = AppGlobal.navigatorKey.currentState;
    if (navigator.canPop()) navigator.pop();
  }

  /**
   * Maps the sheet's answer to one of two flags; an answer that is neither source leaves the
   * screen as it was.
   */
  _selectAvatar(): void {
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
      const file = await pickCroppedAvatar(this, { isCamera, isLibrary });
      // No file means nothing was picked, so the earlier picture and the changed flag stay as they
      // are.
      if (!file) return;
      // Both fields are plain properties rather than signals, so the avatar is redrawn only
      // through `setState`. They are set together because `_isChanged` reads the flag while
      // `_saveAction` reads the file.
      this.setState(() => {
        this.avatarFile = file;
        this.avatarChanged = true;
      });
    } catch (error) {
      this._catchError(error);
      this.hideLoading();
    }
  }

  /**
   * Leaves sorting the error to `reportPickFailure` and supplies the two ways of showing it on
   * this screen: the permission tips and a toast.
   */
  _catchError(error: unknown): void {
    reportPickFailure(error, {
      deniedTips: (message) => showPermissionDeniedTips(this, message),
      toast: (message) => showToast(message, { context: this }),
    });
  }

  /**
   * Uploads a new avatar first, then stores the nickname with it. A failed upload keeps the screen, the
   * nickname and the picture, so that the learner can try again.
   */
  async _saveAction(): Promise<void> {
    // With no edits, confirming just closes the screen and sends no request.
    if (!this._isChanged()) {
      this._closeScreen();
      return;
    }
    const file = this.avatarFile;
    // Without a new picture there is nothing to upload, so only the nickname is stored and no
    // loading overlay is shown.
    if (!file) {
      await this._updateUserInfo();
      return;
    }
    // A second tap during an upload ends here and does not send the picture twice.
    if (this.isLoading) return;
    this.showLoading();
    let avatar: string | null = null;
    let failure: string | null = null;
    try {
      const answer = await getIt.get(FApiService).imageUpload('avatar', file, { official: '0' });
      // Success is judged by the address alone: a missing list, a missing first entry or an empty
      // `url` all count as a failure. The service's own message is used if it has one, otherwise
      // the fallback text.
      avatar = answer.data?.[0]?.url ?? null;
      if (!avatar) failure = answer.msg || avatarUploadFailedText;
    } catch {
      failure = avatarUploadFailedText;
    } finally {
      // Runs for success and failure alike, before the toast and before `_updateUserInfo` puts up
      // its own overlay.
      this.hideLoading();
    }
    // The `!avatar` half also narrows the type to a plain string for the call below.
    if (failure !== null || !avatar) {
      this.showCustomToast(failure ?? avatarUploadFailedText);
      return;
    }
    await this._updateUserInfo({ avatar });
  }

  /** Stores the nickname (and the avatar address); only an accepted store closes the screen. */
  async _updateUserInfo({ avatar }: { avatar?: string } = {}): Promise<void> {
    // An address is passed only after an upload, so its presence also decides whether this request
    // shows an overlay.
    const withOverlay = avatar !== undefined;
    if (withOverlay) this.showLoading();
    try {
      // The nickname is read when this request is sent, after any upload, not when the button was
      // tapped. A null avatar marks a save of the nickname alone.
      const answer = await getIt
        .get(VantorApiService)
        .updateUserInfo({ nickname: this.userName.peek(), avatar: avatar ?? null });
      if (answer.success === okCode) {
        // The screen may have gone while the request ran; popping then would remove whichever
        // route is on top instead.
        if (this.mounted) this._closeScreen();
      } else {
        this.showCustomToast(answer.msg);
      }
    } catch (error) {
      this.showCustomToast(CommonError.parse(error, error instanceof Error ? error.stack : null).message);
    } finally {
      if (withOverlay && this.isLoading) this.hideLoading();
    }
  }

  /**
   * Shared by the app bar's back button and "取消", so both ask the same question before edits are
   * dropped.
   */
  _popBackAction(): void {
    if (!this._isChanged()) {
      this._closeScreen();
      return;
    }
    // The question sits above this screen, so "放弃" takes this screen's own route away; the dialog then
    // closes itself.
    void showCustomDialog(
      <UserInfoEditDialog
        title="要放弃本次编辑吗"
        cancelText="继续编辑"
        confirmText="放弃"
        onConfirm={() => this.popAction()}
      />,
    );
  }

  override dispose(): void {
    // Uses the backing field, because the `_controller` getter would create a new controller just
    // to dispose of it.
    this._controllerValue?.dispose();
    this._controllerValue = null;
    this._userName = null;
    super.dispose();
  }

  _buildAvatarSection() {
    return <AvatarSection state={this} />;
  }

  _buildNicknameEditor() {
    return <NicknameEditor state={this} />;
  }

  _buildActionButtons() {
    return <ActionButtons state={this} />;
  }
}

/** The circle: the new picture, else the stored avatar; a light grey disc while loading, empty or failed. */
function AvatarSection({ state }: { state: _UserInfoScreenState }) {
  const file = state.avatarFile;
  // One object URL per picked file: the memo keeps it stable across redraws, and the effect's
  // cleanup revokes it when another file replaces it or the section unmounts. Without that, the
  // browser would hold each blob until the page is unloaded.
  const fileUrl = useMemo(() => (file ? URL.createObjectURL(file.blob) : null), [file]);
  useEffect(() => () => void (fileUrl && URL.revokeObjectURL(fileUrl)), [fileUrl]);
  // Both states store the URL they refer to rather than a boolean, so a failure of the stored
  // avatar does not hide a picture picked afterwards.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  // A picked file wins over the stored address. An empty or failed URL draws no image, which
  // leaves the bare circle.
  const url = fileUrl ?? state.avatarUrl;
  const shown = url !== '' && failedUrl !== url;
  const size = fitWidth(96);
  const badge = fitWidth(28);
  return (
    <div
      className="user-info__avatar"
      data-testid="user-info-avatar"
      role="button"
      aria-label="更换头像"
      style={{ width: size, height: size, marginTop: fitWidth(32) }}
      {...tapTargetProps(() => state._selectAvatar())}
    >
      <div className="user-info__circle">
        {shown ? (
          <img
            src={url}
            alt="头像"
            draggable={false}
            data-loaded={loadedUrl === url ? 'true' : 'false'}
            data-source={fileUrl ? 'file' : 'network'}
            onLoad={() => setLoadedUrl(url)}
            onError={() => setFailedUrl(url)}
          />
        ) : null}
      </div>
      <div className="user-info__badge">
        <AssetImage path={AssetsUtil.imageNameInMine('icon_camera')} width={badge} height={badge} />
      </div>
    </div>
  );
}

/**
 * The input has no `value` prop: the controller and the formatters work on the DOM element
 * directly, and React redraws only the counter when the signal changes.
 */
function NicknameEditor({ state }: { state: _UserInfoScreenState }) {
  const style = appStyle();
  const ref = useRef<HTMLInputElement>(null);
  const userName = useSignalValue(state.userName);
  useEffect(() => {
    const input = ref.current;
    if (!input) return;
    const controller = state._controller;
    controller.attach(input);
    // The length limiter comes first in the list, and the second formatter's callback writes the
    // text into `userName`. That callback is how typing reaches the counter, the confirm button
    // and `_isChanged`.
    const detach = attachTextInputFormatters(input, [
      new LengthLimitingTextInputFormatter(userNicknameMaxLength),
      new ChineseTextFormatter('\\s', (text) => (state.userName.value = text)),
    ]);
    // Undoes the setup in reverse: the formatters are removed first, then the controller lets go
    // of the element.
    return () => {
      detach();
      controller.attach(null);
    };
  }, [state]);
  // Drives both the text and its colour: 9 shows "9/10" in the normal colour, 10 shows "10/10" in
  // the highlighted one.
  const count = textLength(userName);
  return (
    <div
      className="user-info__field"
      style={{
        height: fitWidth(52),
        borderRadius: style.corners.m16,
        padding: `0 ${style.insets.m16}px`,
        gap: style.insets.s8,
      }}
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
        style={{ ...style.text.body16.toCss(), color: ColorUtils.toCss(0xff181818) }}
        onKeyDown={(event) => {
          // Enter only ends the input and closes the keyboard; it does not save.
          if (event.key === 'Enter') ref.current?.blur();
        }}
      />
      <span
        data-testid="user-info-counter"
        style={textStyleCss(style.text.body14, count >= userNicknameMaxLength ? 0xffe9594a : 0xffb8b8b8)}
      >
        {`${count}/${userNicknameMaxLength}`}
      </span>
    </div>
  );
}

/**
 * Subscribes to the nickname so that "确认修改" switches on and off while typing. An empty name
 * disables it even when a new picture has been picked.
 */
function ActionButtons({ state }: { state: _UserInfoScreenState }) {
  const style = appStyle();
  const userName = useSignalValue(state.userName);
  return (
    <div className="user-info__buttons" style={{ gap: fitWidth(9), marginBottom: style.insets.lg24 }}>
      <CustomTextButton
        text="取消"
        backgroundColor={0xffffffff}
        textColor={0xff181818}
        onTap={() => state._popBackAction()}
      />
      <CustomTextButton text="确认修改" enabled={userName !== ''} onTap={() => void state._saveAction()} />
    </div>
  );
}

/** The profile editor: the avatar and the nickname, saved with "确认修改". */
export function UserInfoScreen() {
  const state = useScreenState(() => new _UserInfoScreenState(), {});
  const style = appStyle();
  return (
    <div
      className="user-info"
      data-screen="UserInfoScreen"
      onPointerDown={(event) => {
        // A tap outside a control closes the keyboard.
        const target = event.target as HTMLElement;
        // `closest` also matches children of a control, such as the icon inside the avatar button,
        // so those taps leave the focus alone.
        if (target.closest('input, button, [role="button"]')) return;
        const active = document.activeElement;
        if (active instanceof HTMLElement && active.tagName === 'INPUT') active.blur();
      }}
    >
      <CustomAppBar text="个人资料" onBackAction={() => state._popBackAction()} />
      <BodyWidget logic={state}>
        <div className="user-info__body" style={{ padding: `0 ${style.insets.m16}px` }}>
          {state._buildAvatarSection()}
          <span
            className="user-info__label"
            style={{
              ...textStyleCss(style.text.body16b, 0xff181818),
              marginTop: fitWidth(32),
              marginBottom: style.insets.s8,
            }}
          >
            昵称
          </span>
          {state._buildNicknameEditor()}
          <div className="user-info__spacer" />
          {state._buildActionButtons()}
        </div>
      </BodyWidget>
    </div>
  );
}
