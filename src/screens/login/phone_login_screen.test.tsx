// @vitest-environment happy-dom
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorPushNamed } from '../../common/navigator/navigation';
import { showCustomDialog } from '../../widgets/dialog/show_custom_dialog';
import { ToastState } from '../../widgets/toast/toast_manager';
import { answer, fakeServices, flush } from './login_test_util';
import { phoneLoginSendValues, phoneLoginType, _PhoneLoginScreenState } from './phone_login_screen';

vi.mock('../../widgets/dialog/show_custom_dialog', () => ({
  showCustomDialog: vi.fn(() => Promise.resolve(null)),
}));
vi.mock('../../common/navigator/navigation', () => ({
  navigatorPushNamed: vi.fn(() => Promise.resolve(null)),
}));
// The carrier cannot tell the device's number: sign-in falls back to the form after its short attempt.
vi.mock('../../plugins/one_key_login/index', () => {
  const done = () => Promise.resolve();
  return {
    OneKeyLogin: {
      init: () => Promise.resolve({ code: 1000 }),
      getPhoneInfo: () => Promise.resolve({ code: 1022 }),
      openLoginAuth: () => Promise.resolve({ code: 1022 }),
      setAuthThemeConfig: done,
      setLoadingVisibility: done,
      finishAuthActivity: done,
      setActionListener: done,
      answerMethodCall: done,
      addListener: () => Promise.resolve({ remove: done }),
    },
  };
});

let services: ReturnType<typeof fakeServices>;

beforeEach(() => {
  vi.useFakeTimers();
  services = fakeServices();
  vi.mocked(showCustomDialog).mockClear();
  vi.mocked(navigatorPushNamed).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function mounted(args: Record<string, unknown> = {}): _PhoneLoginScreenState {
  const state = new _PhoneLoginScreenState();
  state.widget = { arguments: args };
  state._mount();
  return state;
}

/** The page once one-click sign-in has given way to the form (at once for the new-number page). */
async function onForm(args: Record<string, unknown> = {}): Promise<_PhoneLoginScreenState> {
  const state = mounted(args);
  await vi.advanceTimersByTimeAsync(250);
  await flush();
  return state;
}

/** The props of the dialog body shown by the nth `showCustomDialog` call. */
function dialogProps<T>(n = 0): T {
  return (vi.mocked(showCustomDialog).mock.calls[n][0] as ReactElement<T>).props;
}

/** Feeds the field's successive texts through the formatter; yields what the field shows after each. */
function typeSequence(state: _PhoneLoginScreenState, texts: string[]): string[] {
  return texts.map((text) => {
    state._splitPhoneNumber(text);
    return state.phoneController.text;
  });
}

describe('_splitPhoneNumber', () => {
  it.each([
    [
      'eleven digits typed one by one',
      [
        '1',
        '13',
        '138',
        '1380',
        '138 00',
        '138 001',
        '138 0013',
        '138 00138',
        '138 0013 80',
        '138 0013 800',
        '138 0013 8000',
      ],
      '138 0013 8000',
      '13800138000',
    ],
    [
      'the digit after a blank deleted takes the blank along',
      ['1', '13', '138', '1381', '138 '],
      '138',
      '138',
    ],
    ['the last digit of ten characters deleted', ['138 0013 8', '138 0013 '], '138 0013', '1380013'],
    // Deleting inside "138 1234 5" used to lose the final 5 too.
    ['a digit deleted inside the text', ['138 1234 5', '138 124 5'], '138 124 5', '1381245'],
    ['a paste past the blanks stays as pasted', ['13800138000'], '13800138000', '13800138000'],
  ])('%s', (_name, texts, shown, digits) => {
    const state = mounted({ type: 2 });
    const results = typeSequence(state, texts);
    expect(results.at(-1)).toBe(shown);
    expect(state.phoneNumber).toBe(digits);
    expect(state.lastLength).toBe(shown.length);
  });

  it('after clearing, the fourth key press inserts the blank again', () => {
    const state = mounted({ type: 2 });
    typeSequence(state, ['1', '13', '138', '1380', '138 00']);
    state._phoneNumberClear();
    expect([state.phoneController.text, state.phoneNumber, state.lastLength]).toEqual(['', '', 0]);
    expect(typeSequence(state, ['1', '13', '139', '1399'])).toEqual(['1', '13', '139', '139 9']);
  });
});

describe('the page type', () => {
  it.each([
    [undefined, 1],
    [2, 2],
    [1, 1],
    ['2', 1],
    [2.5, 1],
    [null, 1],
  ])('"type" %j reads as %i', async (value, type) => {
    expect(phoneLoginType(value)).toBe(type);
    const state = mounted(value === undefined ? {} : { type: value });
    expect(state.type).toBe(type);
    // Sign-in tries one-click first; the new-number page shows the form at once.
    expect(state.showOneKey).toBe(type === 1);
    await vi.advanceTimersByTimeAsync(250);
    await flush();
    expect(state.showOneKey).toBe(false);
  });

  it('sign-in counts the form as shown; the new-number page sends no page event', async () => {
    await onForm({});
    expect(services.events()).toEqual(['phonepage_show']);
    services.track.track.mockClear();
    mounted({ type: 2 });
    expect(services.events()).toEqual([]);
  });

  it.each([
    [1, { pathKind: 2, fromType: 6, type: null }],
    [2, { pathKind: 1, fromType: 3, type: 2 }],
  ])('type %i sends with %j', (type, values) => {
    expect(phoneLoginSendValues(type)).toEqual(values);
  });
});

describe('the consent box', () => {
  it('ticking sends its event, unticking does not', () => {
    const state = mounted({ type: 2 });
    state.toggleAgreed();
    state.toggleAgreed();
    expect(state.agreed).toBe(false);
    expect(services.events()).toEqual(['phonepage_radio_click']);
  });
});

describe('_sendVerificationCode', () => {
  async function ready(type = 1): Promise<_PhoneLoginScreenState> {
    const state = await onForm({ type });
    typeSequence(state, [
      '1',
      '13',
      '138',
      '1380',
      '138 00',
      '138 001',
      '138 0013',
      '138 00138',
      '138 0013 80',
      '138 0013 800',
      '138 0013 8000',
    ]);
    services.track.track.mockClear();
    return state;
  }

  it('unticked: the consent dialog, and agreeing sends again with the request', async () => {
    const state = await ready();
    services.u.sendSms.mockResolvedValue(answer(1000));
    await state._sendVerificationCode();
    expect(services.u.sendSms).not.toHaveBeenCalled();
    expect(services.events()).toEqual([
      ['phonepage_send_click', { pravicy_state: '未勾选' }],
      'phonepage_pop_show',
    ]);
    dialogProps<{ onAgree: () => void }>().onAgree();
    await flush();
    expect(state.agreed).toBe(true);
    expect(services.events().slice(2)).toEqual([
      'phonepage_pop_agree_click',
      ['phonepage_send_click', { pravicy_state: '已勾选' }],
    ]);
    expect(services.u.sendSms).toHaveBeenCalledExactlyOnceWith(2, {
      countryCode: 'CN',
      fromType: 6,
      mobile: '13800138000',
      imgCode: null,
      type: null,
    });
    expect(navigatorPushNamed).toHaveBeenCalledExactlyOnceWith('/login/code', {
      arguments: { phoneNumber: '13800138000', countryCode: 'CN', type: 1 },
    });
  });

  it('the new-number page sends on its own path and opens the code page in mode 4', async () => {
    const state = await ready(2);
    state.toggleAgreed();
    services.u.sendSms.mockResolvedValue(answer(1000));
    await state._sendVerificationCode();
    expect(services.u.sendSms.mock.calls[0]).toEqual([
      1,
      { countryCode: 'CN', fromType: 3, mobile: '13800138000', imgCode: null, type: 2 },
    ]);
    expect(vi.mocked(navigatorPushNamed).mock.calls[0][1]).toEqual({
      arguments: { phoneNumber: '13800138000', countryCode: 'CN', type: 4 },
    });
  });

  it.each([3013, 3019, 3021])(
    'answer %i asks for the captcha; its text goes with the next send',
    async (code) => {
      const state = await ready();
      state.toggleAgreed();
      services.u.sendSms
        .mockResolvedValueOnce(answer(code, '请输入图形验证码'))
        .mockResolvedValueOnce(answer(1000));
      await state._sendVerificationCode();
      expect(showCustomDialog).toHaveBeenCalledTimes(1);
      dialogProps<{ onConfirm: (text: string) => void }>().onConfirm('aB3x');
      await flush();
      expect(services.u.sendSms.mock.calls[1][1]).toMatchObject({ imgCode: 'aB3x' });
      expect(navigatorPushNamed).toHaveBeenCalledTimes(1);
      expect(services.toast).not.toHaveBeenCalled();
    },
  );

  it.each([
    [
      'a refusal with a message warns with it',
      () => Promise.resolve(answer(4002, '手机号格式不正确')),
      '手机号格式不正确',
    ],
    ['a refusal without a message shows nothing', () => Promise.resolve(answer(4002, '')), null],
    [
      'a failure without an answer warns with its message',
      () => Promise.reject(new Error('boom')),
      '访问出错了',
    ],
  ])('%s', async (_name, reply, message) => {
    const state = await ready();
    state.toggleAgreed();
    services.u.sendSms.mockImplementation(reply);
    await state._sendVerificationCode();
    expect(navigatorPushNamed).not.toHaveBeenCalled();
    if (message === null) expect(services.toast).not.toHaveBeenCalled();
    else {
      expect(services.toast).toHaveBeenCalledExactlyOnceWith(message, {
        toastState: ToastState.warn,
        context: state,
      });
    }
    expect(state.isLoading).toBe(false);
    expect(state.phoneNumber).toBe('13800138000');
  });

  it('a send while another is loading only counts the tap', async () => {
    const state = await ready();
    state.toggleAgreed();
    let finish!: (value: unknown) => void;
    services.u.sendSms.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const first = state._sendVerificationCode();
    await state._sendVerificationCode();
    expect(services.u.sendSms).toHaveBeenCalledTimes(1);
    expect(services.events().filter((e) => Array.isArray(e) && e[0] === 'phonepage_send_click')).toHaveLength(
      2,
    );
    finish(answer(1000));
    await first;
  });
});
