import {
  asJsonMap,
  readInt,
  readOptInt,
  readOptString,
  readString,
  type JsonMap,
} from '../../services/api/json_reader';

/** The answer of "init", "getPhoneInfo" and "openLoginAuth", and the outcome of the authorisation page. */
export class ShanYanResult {
  constructor(
    /** The SDK's outcome; 1000 is success. */
    public code: number | null = null,
    public message: string | null = null,
    /** The carrier's own code behind the outcome. */
    public innerCode: number | null = null,
    public innerDesc: string | null = null,
    /** The one-time login token of a successful login outcome. */
    public token: string | null = null,
  ) {}

  /** Reads an answer map; anything but a map, or a value of another type, fails. */
  static fromJson(value: unknown): ShanYanResult {
    const json: JsonMap = { ...asJsonMap(value, 'result') };
    return new ShanYanResult(
      readOptInt(json, 'code'),
      readOptString(json, 'message'),
      readOptInt(json, 'innerCode'),
      readOptString(json, 'innerDesc'),
      readOptString(json, 'token'),
    );
  }

  /** All five keys, absent fields as null. */
  toJson(): JsonMap {
    return {
      code: this.code,
      message: this.message,
      innerCode: this.innerCode,
      innerDesc: this.innerDesc,
      token: this.token,
    };
  }
}

/** An action on the authorisation page; type 3 is a press of its login button. */
export class AuthPageActionEvent {
  constructor(
    public type: number,
    /** For type 3 the consent box: 0 unticked, anything else ticked. */
    public code: number,
    public message: string,
  ) {}

  static fromJson(value: unknown): AuthPageActionEvent {
    const json = asJsonMap(value, 'event');
    return new AuthPageActionEvent(readInt(json, 'type'), readInt(json, 'code'), readString(json, 'message'));
  }
}

/** A tap on a consent link of the authorisation page. */
export class PrivacyOnClickEvent {
  constructor(
    public url: string,
    public name: string,
  ) {}

  static fromJson(value: unknown): PrivacyOnClickEvent {
    const json = asJsonMap(value, 'event');
    return new PrivacyOnClickEvent(readString(json, 'url'), readString(json, 'name'));
  }
}

export type OneKeyLoginListener = (result: ShanYanResult) => void;
export type ClickWidgetListener = (widgetId: string) => void;
export type AuthPageActionListener = (event: AuthPageActionEvent) => void;

/** The three listener slots of a manager; each is empty until a listener is stored. */
export class ShanYanEventHandlers {
  oneKeyLoginListener: OneKeyLoginListener | null = null;
  clickWidgetListener: ClickWidgetListener | null = null;
  authPageActionListener: AuthPageActionListener | null = null;
}
