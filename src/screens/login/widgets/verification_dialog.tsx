import { Filesystem } from '@capacitor/filesystem';
import type { FormEvent } from 'react';
import { getIt } from '../../../common/locator';
import { logger } from '../../../common/logger';
import type { LocalFile } from '../../../common/utils/http_util';
import { UApiService } from '../../../services/api/u/u_api_service';
import { appStyle, fitWidth } from '../../../styles/app_style';
import { CustomTextButton } from '../../../widgets/custom_text_button';
import { textStyleCss } from '../../../widgets/text_layout';
import { State, useScreenState } from '../../common/state';
import { FocusNode, TextEditingController } from '../text_controls';
import { closeDialog } from './close_dialog';
import './login_dialogs.css';

export interface VerificationDialogProps {
  /** Called with the typed captcha text, before the dialog closes. */
  onConfirm: (text: string) => void;
}

/** The characters a captcha may hold. */
const captchaPattern = /[A-Za-z0-9]/gu;
const captchaLength = 4;

/**
 * The captcha field's filters: only letters and digits, at most four. A change that would grow a full
 * text is refused; a longer paste is filtered first and then cut. Letters keep their case.
 */
export function filterCaptchaInput(previous: string, typed: string): string {
  const allowed = (typed.match(captchaPattern) ?? []).join('');
  if (allowed.length <= captchaLength) return allowed;
  return previous.length >= captchaLength ? previous : allowed.slice(0, captchaLength);
}

/** Deletes a captcha picture; it shows a code, so it must not stay on the device. */
function deletePicture(file: LocalFile | null): void {
  if (!file) return;
  Filesystem.deleteFile({ path: file.path }).catch((error: unknown) =>
    logger.debug(`captcha picture not deleted: ${String(error)}`),
  );
}

/** @public A name the app's design fixes; kept even where nothing imports it yet. */
export class _VerificationDialogState extends State<VerificationDialogProps> {
  readonly _inputController = new TextEditingController();
  readonly _inputFocusNode = new FocusNode();
  _canConfirm = false;
  /** The picture that arrived last. */
  _imageFile: LocalFile | null = null;
  /** The address the picture is drawn from while it is shown. */
  imageUrl: string | null = null;
  private _closed = false;

  override initState(): void {
    this._inputFocusNode.requestFocus();
    void this._refreshImageVerificationCode();
  }

  /**
   * Downloads a new picture. A failure leaves the area as it is and goes to the handler of uncaught
   * errors; a tap on the area tries again.
   */
  async _refreshImageVerificationCode(): Promise<void> {
    const file = await getIt.get(UApiService).getImageCode();
    if (this._closed || !this.mounted) {
      deletePicture(file);
      return;
    }
    const previous = this._imageFile;
    const previousUrl = this.imageUrl;
    this.setState(() => {
      this._imageFile = file;
      this.imageUrl = URL.createObjectURL(file.blob);
    });
    if (previousUrl) URL.revokeObjectURL(previousUrl);
    deletePicture(previous);
  }

  onChanged(typed: string): void {
    const text = filterCaptchaInput(this._inputController.text, typed);
    this._inputController.text = text;
    const canConfirm = text.length === captchaLength;
    if (canConfirm !== this._canConfirm) this.setState(() => (this._canConfirm = canConfirm));
  }

  onConfirmTap(): void {
    if (!this._canConfirm) return;
    this.widget.onConfirm(this._inputController.text);
    closeDialog(this.route);
  }

  override dispose(): void {
    this._closed = true;
    if (this.imageUrl) URL.revokeObjectURL(this.imageUrl);
    deletePicture(this._imageFile);
    this._imageFile = null;
    this.imageUrl = null;
    this._inputController.dispose();
    this._inputFocusNode.dispose();
    super.dispose();
  }
}

/** The picture captcha that the user centre asks for before it sends an SMS code. */
export function VerificationDialog(props: VerificationDialogProps) {
  const state = useScreenState(() => new _VerificationDialogState(), props);
  const style = appStyle();
  return (
    <div
      className="login-dialog verification-dialog"
      data-testid="verification-dialog"
      style={{ gap: style.insets.m16 }}
    >
      <h2 className="login-dialog__title" style={textStyleCss(style.text.body18b, 0xff181818)}>
        图形验证
      </h2>
      <div
        className="verification-dialog__picture"
        role="button"
        aria-label="换一张图形验证码"
        data-testid="captcha-picture"
        style={{ height: fitWidth(64), backgroundColor: '#ebfaff', borderRadius: style.corners.s8 }}
        onClick={() => void state._refreshImageVerificationCode()}
      >
        {state.imageUrl && <img src={state.imageUrl} alt="图形验证码" />}
      </div>
      <input
        ref={(element) => {
          state._inputController.attach(element);
          state._inputFocusNode.attach(element);
        }}
        className="verification-dialog__input"
        type="text"
        inputMode="text"
        autoCapitalize="characters"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="done"
        placeholder="请输入图形验证码"
        aria-label="图形验证码"
        defaultValue=""
        onInput={(event: FormEvent<HTMLInputElement>) => state.onChanged(event.currentTarget.value)}
        style={{
          ...textStyleCss(style.text.body16, 0xff181818),
          height: fitWidth(48),
          padding: `0 ${style.insets.m12}px`,
          border: '1px solid #e6e6e6',
          borderRadius: style.corners.s8,
        }}
      />
      <CustomTextButton
        text="确定"
        enabled={state._canConfirm}
        radius={style.corners.s8}
        onTap={() => state.onConfirmTap()}
      />
    </div>
  );
}
