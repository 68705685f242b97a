import { WebPlugin } from '@capacitor/core';
import { apiPortSuffix, BuildConfig } from '../../common/build_config';
import { recordPlatformCall } from '../../common/call_log';
import type {
  OneKeyLoginAnswer,
  OneKeyLoginCallAnswer,
  OneKeyLoginInspection,
  OneKeyLoginPlugin,
} from './definitions';
import type { AuthPageHost } from './auth_page_model';
import { AuthPageStore, mountAuthPage } from './auth_page_store';

/** The stand-in's own outcome codes; 1000 and 1011 are the ones the application tells apart. */
const oneKeyCodes = {
  success: 1000,
  userCancelled: 1011,
  /** No carrier service is configured for this build. */
  unavailable: 1001,
  /** "init" has not succeeded. */
  notInitialised: 1002,
  /** The carrier service could not be reached. */
  network: 1009,
} as const;

/** The four keys of a carrier answer that the application receives. */
function outcome(
  code: number,
  message: string,
  innerCode: number | null = null,
  innerDesc: string | null = null,
) {
  return { code, message, innerCode, innerDesc };
}

interface CarrierAnswer {
  code: number;
  message: string;
  innerCode: number | null;
  innerDesc: string | null;
  number?: string;
  token?: string;
}

function readCarrierAnswer(value: unknown): CarrierAnswer {
  const json = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const int = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null);
  const str = (v: unknown) => (typeof v === 'string' ? v : null);
  return {
    code: int(json.code) ?? oneKeyCodes.network,
    message: str(json.message) ?? '',
    innerCode: int(json.innerCode),
    innerDesc: str(json.innerDesc),
    number: str(json.number) ?? undefined,
    token: str(json.token) ?? undefined,
  };
}

/**
 * The browser's side of the one-click login SDK: the carrier's part is a service of its own (a build setting;
 * the local back end stands in for it), and the authorisation page is ours, a full-screen layer over the
 * application's pages and under its toasts. The number and the token stay inside; only the outcomes reach
 * the application, as the SDK's events.
 */
export class OneKeyLoginWeb extends WebPlugin implements OneKeyLoginPlugin, AuthPageHost {
  private _appId: string | null = null;
  private _maskedNumber: string | null = null;
  private _config: Record<string, unknown> | null = null;
  private _reportsActions = false;
  private _nextCallId = 1;
  private readonly _calls: string[] = [];
  private readonly _answers: { method: string; error: OneKeyLoginCallAnswer['error'] }[] = [];
  private readonly _pending = new Map<number, string>();
  private readonly _page = new AuthPageStore(this);
  private _unmountPage: (() => void) | null = null;

  constructor() {
    super();
    // Read here, not through BuildConfig, so that a release build drops the hook, its name included.
    if (import.meta.env.MODE !== 'production' && typeof window !== 'undefined') {
      const inspection: OneKeyLoginInspection = {
        config: () => this._config,
        calls: () => this._calls,
        answers: () => this._answers,
        isShown: () => this._unmountPage !== null,
      };
      (window as unknown as { __chirpaOneKeyLogin: OneKeyLoginInspection }).__chirpaOneKeyLogin = inspection;
    }
  }

  private _record(method: string): void {
    this._calls.push(method);
    // Values stay out: the application id and the page's texts are not the log's business.
    recordPlatformCall('OneKeyLogin', method, {});
  }

  private _carrierAddress(): string | null {
    const host = BuildConfig.oneKeyLoginCarrierHost.trim();
    return host ? `${BuildConfig.apiScheme}://${host}${apiPortSuffix()}` : null;
  }

  /** One request to the carrier service; a failure to reach it is an answer of its own. */
  private async _askCarrier(path: string, body: Record<string, unknown>): Promise<CarrierAnswer> {
    const address = this._carrierAddress();
    if (!address) return outcome(oneKeyCodes.unavailable, '本机号码认证不可用');
    try {
      const response = await fetch(`${address}${path}`, {
        method: 'POST',
        credentials: 'omit',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      return readCarrierAnswer(await response.json());
    } catch {
      return outcome(oneKeyCodes.network, '网络异常，请稍后再试');
    }
  }

  async init(options: { appId: string }): Promise<OneKeyLoginAnswer> {
    this._record('init');
    const answer = await this._askCarrier('/sy/init', { appId: options.appId });
    this._appId = answer.code === oneKeyCodes.success ? options.appId : null;
    return outcome(answer.code, answer.message, answer.innerCode, answer.innerDesc);
  }

  async getPhoneInfo(): Promise<OneKeyLoginAnswer> {
    this._record('getPhoneInfo');
    if (this._appId === null) return outcome(oneKeyCodes.notInitialised, '请先初始化');
    const answer = await this._askCarrier('/sy/phoneInfo', { appId: this._appId });
    this._maskedNumber = answer.code === oneKeyCodes.success ? (answer.number ?? null) : null;
    return outcome(answer.code, answer.message, answer.innerCode, answer.innerDesc);
  }

  setAuthThemeConfig(options: Record<string, unknown>): Promise<void> {
    this._record('setAuthThemeConfig');
    this._config = options;
    return Promise.resolve();
  }

  async openLoginAuth(): Promise<OneKeyLoginAnswer> {
    this._record('openLoginAuth');
    if (this._appId === null || this._maskedNumber === null) {
      return outcome(oneKeyCodes.notInitialised, '请先获取本机号码');
    }
    const answer = await this._askCarrier('/sy/openAuth', { appId: this._appId });
    if (answer.code !== oneKeyCodes.success) {
      return outcome(answer.code, answer.message, answer.innerCode, answer.innerDesc);
    }
    const portrait = this._config?.androidPortrait;
    this._page.open(
      typeof portrait === 'object' && portrait !== null ? (portrait as Record<string, unknown>) : {},
      this._maskedNumber,
      { name: '本机号码认证服务条款', url: `${this._carrierAddress() ?? ''}/sy/terms.html` },
    );
    this._unmountPage ??= await mountAuthPage(this._page);
    return outcome(answer.code, answer.message, answer.innerCode, answer.innerDesc);
  }

  setActionListener(): Promise<void> {
    this._record('setActionListener');
    this._reportsActions = true;
    return Promise.resolve();
  }

  setLoadingVisibility(options: { visibility: boolean }): Promise<void> {
    this._record('setLoadingVisibility');
    if (!options.visibility) this._page.setBusy(false);
    return Promise.resolve();
  }

  finishAuthActivity(): Promise<void> {
    this._record('finishAuthActivity');
    this.closePage();
    return Promise.resolve();
  }

  answerMethodCall(options: OneKeyLoginCallAnswer): Promise<void> {
    const method = this._pending.get(options.callId);
    if (method !== undefined) {
      this._pending.delete(options.callId);
      this._answers.push({ method, error: options.error });
    }
    return Promise.resolve();
  }

  // The page's side --------------------------------------------------------------------------------------

  /** Reports an event of the page to the application, as a call that the application answers. */
  callApp(method: string, args: Record<string, unknown>): void {
    const callId = this._nextCallId++;
    if (!this.hasListeners('methodCall')) {
      this._answers.push({ method, error: { code: 'unhandled', message: 'No handler' } });
      return;
    }
    this._pending.set(callId, method);
    this.notifyListeners('methodCall', { method, arguments: args, callId });
  }

  /** The login button: its press is reported, then (ticked) the carrier's token or its refusal. */
  async pressLogin(ticked: boolean): Promise<void> {
    if (this._reportsActions) {
      this.callApp('onReceiveAuthEvent', {
        type: 3,
        code: ticked ? 1 : 0,
        message: ticked ? '已勾选' : '未勾选',
      });
    }
    if (!ticked) {
      this._page.showTip('请先阅读并同意相关协议');
      return;
    }
    this._page.setBusy(true);
    const answer: CarrierAnswer =
      this._appId === null
        ? outcome(oneKeyCodes.notInitialised, '请先初始化')
        : await this._askCarrier('/sy/token', { appId: this._appId });
    const result: Record<string, unknown> = outcome(
      answer.code,
      answer.message,
      answer.innerCode,
      answer.innerDesc,
    );
    if (answer.token !== undefined) result.token = answer.token;
    // A page closed meanwhile reports nothing more.
    if (!this._page.isOpen) return;
    if (answer.code !== oneKeyCodes.success) this._page.setBusy(false);
    this.callApp('onReceiveAuthPageEvent', result);
  }

  /** Back on the page: the learner leaves without signing in. */
  back(): void {
    this.callApp('onReceiveAuthPageEvent', outcome(oneKeyCodes.userCancelled, '用户取消免密登录'));
  }

  clickWidget(widgetId: string, closes: boolean): void {
    this.callApp('onReceiveClickWidgetEvent', { widgetId });
    if (closes) this.closePage();
  }

  openPrivacy(url: string, name: string): void {
    this.callApp('onReceivePrivacyEvent', { url, name });
  }

  closePage(): void {
    this._page.close();
    this._unmountPage?.();
    this._unmountPage = null;
  }
}
