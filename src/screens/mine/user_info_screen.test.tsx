// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AppGlobal } from '../../common/app_global';
import { getIt } from '../../common/locator';
import type { LocalFile } from '../../common/utils/http_util';
import { NavRoute, StackNavigator } from '../../common/navigator/navigator';
import { ImagePickerErrorCode } from '../../plugins/image_picker';
import { FApiService } from '../../services/api/f/f_api_service';
import { UploadImageBaseModel } from '../../services/api/f/models/upload_image_model';
import { UserBaseModel } from '../../services/api/vantor/models/user_base_model';
import { GlobalLoading } from '../../widgets/loading/global_loading';
import * as dialogs from '../../widgets/dialog/show_custom_dialog';
import { answer, fakeServices, flush } from '../login/login_test_util';
import { _UserInfoScreenState, avatarUploadFailedText, UserInfoScreen } from './user_info_screen';

beforeAll(() => {
  Object.defineProperty(Element.prototype, 'animate', { value: undefined, configurable: true });
});

let services: ReturnType<typeof fakeServices>;
type AsyncFn = (...args: unknown[]) => Promise<unknown>;
let updateUserInfo: Mock<AsyncFn>;
let imageUpload: Mock<AsyncFn>;
let navigator: StackNavigator;

function page(name: string): NavRoute {
  return new NavRoute({ settings: { name, arguments: {} }, transition: 'plain', build: () => <p>{name}</p> });
}

function user(fields: Record<string, unknown>): UserBaseModel {
  return UserBaseModel.fromJson({
    uid: 7,
    nickname: '快乐的小海豚',
    avatar: '',
    mobile: '13800138000',
    countrycode: 'CN',
    areacode: 86,
    nut_num: 0,
    gem_num: 0,
    pipo_card: { level: 1, level_name: 'L', max_sort: 10, user_sort: 1 },
    version: {
      is_first: false,
      has_new_version: false,
      is_first_open_new_version: false,
      last_version: '1.0.0',
      user_agreement_time: '2025-12-01 09:30:00',
      user_privacy_policy_time: '2025-11-02 10:00:00',
    },
    ...fields,
  });
}

beforeEach(() => {
  services = fakeServices();
  updateUserInfo = vi.fn<AsyncFn>(() => Promise.resolve(answer(1000)));
  imageUpload = vi.fn<AsyncFn>();
  Object.assign(services.vantor, { updateUserInfo });
  getIt.registerLazySingleton(FApiService, () => ({ imageUpload }) as unknown as FApiService);
  services.user.userInfo.data = user({ avatar: 'https://media.example/a.png' });
  navigator = new StackNavigator();
  for (const name of ['/main', '/mine/userInfo']) void navigator.push(page(name));
  vi.spyOn(AppGlobal.navigatorKey, 'currentState', 'get').mockReturnValue(navigator);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const left = () => navigator.routes.peek().length;
const toasts = () => services.toast.mock.calls.map(([msg]) => msg);
const picture: LocalFile = { path: 'cache/a.jpg', blob: new Blob(['x'], { type: 'image/jpeg' }) };

function mounted(): _UserInfoScreenState {
  const state = new _UserInfoScreenState();
  state.widget = {};
  state._setContext(navigator.top, new Map());
  state._mount();
  return state;
}

function uploadAnswer(json: Record<string, unknown>): UploadImageBaseModel {
  return UploadImageBaseModel.fromJson({ errno: 0, success: 1000, msg: '', ...json });
}

describe('the nickname field', () => {
  function type(input: HTMLInputElement, text: string): void {
    const start = input.selectionStart ?? input.value.length;
    input.value = input.value.slice(0, start) + text + input.value.slice(input.selectionEnd ?? start);
    input.setSelectionRange(start + text.length, start + text.length);
    act(() => void input.dispatchEvent(new InputEvent('input', { data: text, bubbles: true })));
  }

  function setUp(nickname: string | null) {
    services.user.userInfo.data = nickname === null ? null : user({ nickname });
    render(<UserInfoScreen />);
    const input = screen.getByLabelText<HTMLInputElement>('昵称');
    const counter = () => screen.getByTestId('user-info-counter');
    const save = () => screen.getByText('确认修改').closest('.custom-text-button');
    return { input, counter, save };
  }

  it.each([
    { name: 'a blank is dropped', start: '', typed: ['a', 'b', ' ', 'c'], text: 'abc', count: '3/10' },
    {
      name: 'an eleventh character is refused',
      start: '一二三四五六七八九十',
      typed: ['a'],
      text: '一二三四五六七八九十',
      count: '10/10',
    },
    { name: 'an emoji counts one', start: '', typed: ['🐬', '👨‍👩‍👧'], text: '🐬👨‍👩‍👧', count: '2/10' },
  ])('$name', ({ start, typed, text, count }) => {
    const { input, counter } = setUp(start);
    for (const t of typed) type(input, t);
    expect(input.value).toBe(text);
    expect(counter().textContent).toBe(count);
  });

  it('the counter turns red at ten characters', () => {
    const { input, counter } = setUp('一二三四五六七八九');
    const grey = counter().style.color;
    type(input, '十');
    expect(counter().textContent).toBe('10/10');
    expect(counter().style.color).not.toBe(grey);
  });

  it('composing text passes unfiltered until it is committed', () => {
    const { input, counter } = setUp('');
    act(() => void input.dispatchEvent(new CompositionEvent('compositionstart', { data: '' })));
    input.value = 'ni h';
    act(
      () =>
        void input.dispatchEvent(new InputEvent('input', { data: 'ni h', isComposing: true, bubbles: true })),
    );
    expect(input.value).toBe('ni h');
    act(() => void input.dispatchEvent(new CompositionEvent('compositionend', { data: '你好' })));
    input.value = '你好';
    act(() => void input.dispatchEvent(new InputEvent('input', { data: '你好', bubbles: true })));
    expect(counter().textContent).toBe('2/10');
  });

  it('without cached user data: an empty field, 0/10 and the save disabled', () => {
    const { input, counter, save } = setUp(null);
    expect(input.value).toBe('');
    expect(counter().textContent).toBe('0/10');
    expect(save()?.getAttribute('data-enabled')).toBe('false');
  });
});

describe('_isChanged and _saveAction', () => {
  it('no change (or a change undone): closes, nothing sent, and back asks nothing', async () => {
    const state = mounted();
    state.userName.value = 'x';
    expect(state._isChanged()).toBe(true);
    state.userName.value = '快乐的小海豚';
    expect(state._isChanged()).toBe(false);
    await state._saveAction();
    expect(left()).toBe(1);
    expect(updateUserInfo).not.toHaveBeenCalled();
  });

  it('a nickname only: stored without the overlay, then the screen closes', async () => {
    const state = mounted();
    state.userName.value = 'Leo';
    await state._saveAction();
    expect(updateUserInfo).toHaveBeenCalledExactlyOnceWith({ nickname: 'Leo', avatar: null });
    expect(GlobalLoading.show).not.toHaveBeenCalled();
    expect(left()).toBe(1);
  });

  it('a new picture: uploaded as an avatar, then stored with its address', async () => {
    const state = mounted();
    state.avatarFile = picture;
    state.avatarChanged = true;
    imageUpload.mockResolvedValue(uploadAnswer({ data: [{ url: 'https://media.example/u/1.jpg' }] }));
    await state._saveAction();
    expect(imageUpload).toHaveBeenCalledExactlyOnceWith('avatar', picture, { official: '0' });
    expect(updateUserInfo).toHaveBeenCalledExactlyOnceWith({
      nickname: '快乐的小海豚',
      avatar: 'https://media.example/u/1.jpg',
    });
    expect(left()).toBe(1);
    expect(state.isLoading).toBe(false);
  });

  it.each([
    {
      name: 'a refused save toasts its msg',
      save: () => Promise.resolve(answer(4002, '昵称不能为空')),
      toast: '昵称不能为空',
    },
    {
      name: 'a failed save toasts the failure',
      save: () => Promise.reject(new Error('offline')),
      toast: null,
    },
  ])('$name and keeps the screen and its edits', async ({ save, toast }) => {
    const state = mounted();
    state.userName.value = 'Leo';
    updateUserInfo.mockImplementation(save);
    await state._saveAction();
    expect(left()).toBe(2);
    expect(state.userName.value).toBe('Leo');
    expect(toasts()).toHaveLength(1);
    if (toast) expect(toasts()).toEqual([toast]);
  });

  it.each([
    {
      name: 'refused without data',
      upload: () => Promise.resolve(uploadAnswer({ success: 3000, msg: '图片太大', data: null })),
      toast: '图片太大',
    },
    {
      name: 'an empty list',
      upload: () => Promise.resolve(uploadAnswer({ data: [] })),
      toast: avatarUploadFailedText,
    },
    {
      name: 'a failed request',
      upload: () => Promise.reject(new Error('offline')),
      toast: avatarUploadFailedText,
    },
  ])('an upload $name stops the save and keeps the picture', async ({ upload, toast }) => {
    const state = mounted();
    state.avatarFile = picture;
    state.avatarChanged = true;
    imageUpload.mockImplementation(upload);
    await state._saveAction();
    expect(updateUserInfo).not.toHaveBeenCalled();
    expect(left()).toBe(2);
    expect(state.avatarFile).toBe(picture);
    expect(toasts()).toEqual([toast]);
    expect(state.isLoading).toBe(false);
  });
});

describe('_catchError', () => {
  it.each([
    [
      { code: ImagePickerErrorCode.photoDenied },
      'dialog',
      '相册或存储权限未开启，请进入系统设置开启【Chirpa】相册或存储的权限',
    ],
    [
      { code: ImagePickerErrorCode.photoRestricted },
      'dialog',
      '相册或存储权限未开启，请进入系统设置开启【Chirpa】相册或存储的权限',
    ],
    [
      { code: ImagePickerErrorCode.cameraDenied },
      'dialog',
      '相机权限未开启，请进入系统设置开启【Chirpa】访问相机的权限',
    ],
    [
      { code: ImagePickerErrorCode.cameraRestricted },
      'dialog',
      '相机权限未开启，请进入系统设置开启【Chirpa】访问相机的权限',
    ],
    [Object.assign(new Error('decode failed'), { code: 'invalid_image' }), 'toast', 'decode failed'],
    [new Error('boom'), 'toast', 'boom'],
  ])('%j gives a %s', async (error, kind, message) => {
    const dialog = vi.spyOn(dialogs, 'showCustomDialog').mockResolvedValue(null);
    const state = mounted();
    state._catchError(error);
    await flush();
    if (kind === 'dialog') {
      expect(dialog).toHaveBeenCalledOnce();
      const element = dialog.mock.calls[0][0] as { props: Record<string, unknown> };
      expect(element.props).toMatchObject({ title: '提示', content: message, confirmText: '我知道了' });
      expect(toasts()).toEqual([]);
    } else {
      expect(dialog).not.toHaveBeenCalled();
      expect(toasts()).toEqual([message]);
    }
  });
});
