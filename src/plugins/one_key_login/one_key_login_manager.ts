import { logger } from '../../common/logger';
import { asJsonMap, readString } from '../../services/api/json_reader';
import type { OneKeyLoginMethodCall, OneKeyLoginPlugin } from './definitions';
import { OneKeyLogin } from './index';
import {
  AuthPageActionEvent,
  PrivacyOnClickEvent,
  ShanYanEventHandlers,
  ShanYanResult,
  type AuthPageActionListener,
  type ClickWidgetListener,
  type OneKeyLoginListener,
} from './shan_yan_result';
import type { ShanYanUIConfig } from './shan_yan_ui_config';

/** What the channel needs of the plugin: its methods and the one event of calls from the native side. */
export type OneKeyLoginChannel = Pick<
  OneKeyLoginPlugin,
  | 'init'
  | 'getPhoneInfo'
  | 'openLoginAuth'
  | 'setAuthThemeConfig'
  | 'setLoadingVisibility'
  | 'finishAuthActivity'
  | 'setActionListener'
  | 'answerMethodCall'
  | 'addListener'
>;

/** A failure that the native side receives as the answer to its call. */
class UnsupportedEventError extends Error {
  constructor(message = 'Unrecognized Event') {
    super(message);
    this.name = 'UnsupportedEventError';
  }
}

type CallHandler = (method: string, args: unknown) => Promise<null>;

/** The one handler of each channel; a newer manager's takes the place of an older one's. */
const registrations = new WeakMap<OneKeyLoginChannel, { handler: CallHandler | null }>();

function setMethodCallHandler(channel: OneKeyLoginChannel, handler: CallHandler | null): void {
  let registration = registrations.get(channel);
  if (!registration) {
    const created: { handler: CallHandler | null } = { handler: null };
    registration = created;
    registrations.set(channel, created);
    void channel.addListener('methodCall', (call) => void answerCall(channel, created.handler, call));
  }
  registration.handler = handler;
}

async function answerCall(
  channel: OneKeyLoginChannel,
  handler: CallHandler | null,
  call: OneKeyLoginMethodCall,
): Promise<void> {
  let error: { code: string; message: string } | null = null;
  try {
    if (!handler) throw new UnsupportedEventError('No handler');
    await handler(call.method, call.arguments);
  } catch (failure) {
    const unsupported = failure instanceof UnsupportedEventError;
    error = {
      code: unsupported ? 'unsupported' : 'error',
      message: failure instanceof Error ? failure.message : String(failure),
    };
  }
  await channel.answerMethodCall({ callId: call.callId, error });
}

/** The application's side of the one-click login channel. */
export class OneKeyLoginManager {
  readonly handlers = new ShanYanEventHandlers();
  readonly channel: OneKeyLoginChannel;
  private readonly _registered: CallHandler;

  constructor(channel: OneKeyLoginChannel = OneKeyLogin) {
    this.channel = channel;
    this._registered = (method, args) => this._handlerMethod(method, args);
    setMethodCallHandler(channel, this._registered);
  }

  async init(appId: string): Promise<ShanYanResult> {
    return ShanYanResult.fromJson(await this.channel.init({ appId }));
  }

  async getPhoneInfo(): Promise<ShanYanResult> {
    return ShanYanResult.fromJson(await this.channel.getPhoneInfo());
  }

  async openLoginAuth(): Promise<ShanYanResult> {
    return ShanYanResult.fromJson(await this.channel.openLoginAuth());
  }

  /** Sent, not awaited: a failure is an uncaught error. */
  setAuthThemeConfig(config: ShanYanUIConfig): void {
    void this.channel.setAuthThemeConfig(config.toJson());
  }

  /** Ends the busy state of the authorisation page; sent, not awaited. */
  setLoadingVisibility(): void {
    void this.channel.setLoadingVisibility({ visibility: false });
  }

  /** Closes the authorisation page; resolves once the native side is done. */
  async finishAuthControllerCompletion(): Promise<void> {
    await this.channel.finishAuthActivity();
  }

  /** Asks for the page's actions (sent every time, not awaited) and stores their listener. */
  setAuthPageActionListener(listener: AuthPageActionListener): void {
    void this.channel.setActionListener();
    this.handlers.authPageActionListener = listener;
  }

  setOneKeyLoginListener(listener: OneKeyLoginListener): void {
    this.handlers.oneKeyLoginListener = listener;
  }

  addClikWidgetEventListener(listener: ClickWidgetListener): void {
    this.handlers.clickWidgetListener = listener;
  }

  /**
   * Lets go of the channel when its page has closed: the slots empty, and events stop reaching this manager
   * (unless a newer one has taken the channel already).
   */
  dispose(): void {
    this.handlers.oneKeyLoginListener = null;
    this.handlers.clickWidgetListener = null;
    this.handlers.authPageActionListener = null;
    const registration = registrations.get(this.channel);
    if (registration?.handler === this._registered) registration.handler = null;
  }

  /** One call of the native side; a failed reading reaches no listener and goes back as the answer. */
  private _handlerMethod(method: string, args: unknown): Promise<null> {
    switch (method) {
      case 'onReceiveAuthPageEvent': {
        const result = ShanYanResult.fromJson(args);
        this.handlers.oneKeyLoginListener?.(result);
        break;
      }
      case 'onReceiveClickWidgetEvent': {
        const widgetId = readString(asJsonMap(args, 'event'), 'widgetId');
        logger.debug(`点击了：${widgetId}`);
        this.handlers.clickWidgetListener?.(widgetId);
        break;
      }
      case 'onReceiveAuthEvent': {
        const event = AuthPageActionEvent.fromJson(args);
        this.handlers.authPageActionListener?.(event);
        break;
      }
      case 'onReceivePrivacyEvent':
        PrivacyOnClickEvent.fromJson(args);
        break;
      default:
        return Promise.reject(new UnsupportedEventError());
    }
    return Promise.resolve(null);
  }
}
