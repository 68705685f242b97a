import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../common/locator';
import type { LocalFile } from '../../common/utils/http_util';
import { FApiService } from '../../services/api/f/f_api_service';
import { UploadImageBaseModel } from '../../services/api/f/models/upload_image_model';
import { ApiModelFeedbackSubmit } from '../../services/api/zktadmin/models/feedback_model';
import { ZktAdminApiService } from '../../services/api/zktadmin/zktadmin_api_service';
import { TrackManager } from '../../services/managers/track_manager';
import { GlobalLoading } from '../../widgets/loading/global_loading';
import { ToastManager } from '../../widgets/toast/toast_manager';
import * as navigation from '../../common/navigator/navigation';
import {
  _FeedbackCommitScreenState,
  gridCellCount,
  overLimitText,
  tagOfIndex,
  uploadFailureText,
} from './feedback_commit_logic';

const file = (name: string): LocalFile => ({ path: `/cache/${name}.jpg`, blob: new Blob([name]) });

interface Pending {
  file: LocalFile;
  resolve: (model: UploadImageBaseModel) => void;
  reject: (error: unknown) => void;
}

function uploadAnswer(url: string | null): UploadImageBaseModel {
  return UploadImageBaseModel.fromJson(
    url === null
      ? { errno: 0, success: 4002, msg: '失败', data: null }
      : { errno: 0, success: 1000, msg: '', data: [{ url }] },
  );
}

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

let pending: Pending[];
let commit: ReturnType<typeof vi.fn>;
let toasts: string[];

beforeEach(() => {
  getIt.reset();
  pending = [];
  toasts = [];
  const f = {
    imageUpload: vi.fn(
      (_kind: string, picture: LocalFile) =>
        new Promise<UploadImageBaseModel>((resolve, reject) =>
          pending.push({ file: picture, resolve, reject }),
        ),
    ),
  };
  commit = vi.fn(() =>
    Promise.resolve(
      ApiModelFeedbackSubmit.fromJson({
        errno: 0,
        success: 1000,
        msg: '',
        data: { qr_code: 'http://m/qr.png', tips_1: 'a' },
      }),
    ),
  );
  getIt.registerLazySingleton(FApiService, () => f as unknown as FApiService);
  getIt.registerLazySingleton(
    ZktAdminApiService,
    () => ({ feedbackCommit: commit }) as unknown as ZktAdminApiService,
  );
  vi.spyOn(GlobalLoading, 'show').mockImplementation(() => {});
  vi.spyOn(GlobalLoading, 'hide').mockImplementation(() => {});
  vi.spyOn(ToastManager, 'showCustomToast').mockImplementation((msg: string) => void toasts.push(msg));
  vi.spyOn(navigation, 'navigatorPushNamed').mockImplementation(() => Promise.resolve(null));
});

afterEach(() => vi.restoreAllMocks());

function mounted(args: Record<string, unknown> = {}, pictures: LocalFile[] = []): _FeedbackCommitScreenState {
  const state = new _FeedbackCommitScreenState();
  state.widget = { arguments: args };
  state._mount();
  for (const picture of pictures) state.updateImageList(picture);
  return state;
}

describe('the compose state', () => {
  it.each([
    [{}, 1],
    [{ index: null }, 1],
    [{ index: 2 }, 2],
    [{ index: 1 }, 1],
    [{ index: 3 }, 1],
    [{ index: '2' }, 1],
  ] as [Record<string, unknown>, number][])('initState with %j selects tag %i', (args, tag) => {
    expect(tagOfIndex(args.index)).toBe(tag);
    expect(mounted(args).selectedTag.value).toBe(tag);
  });

  it.each([
    [0, 1],
    [8, 9],
    [9, 9],
  ])('%i pictures make %i cells', (n, cells) => expect(gridCellCount(n)).toBe(cells));

  it('blanks keep 提交 disabled; 201 characters toast and send nothing; surrounding blanks are not sent', async () => {
    const state = mounted();
    state.onContentChanged(' \n \t');
    expect(state.submitEnabled.value).toBe(false);
    state.onContentChanged('x'.repeat(201));
    expect(state.submitEnabled.value).toBe(true);
    state._submitAction();
    expect(toasts).toEqual([overLimitText]);
    expect(commit).not.toHaveBeenCalled();
    state.onContentChanged('  没有声音  ');
    state._submitAction();
    await flush();
    expect(commit).toHaveBeenCalledWith('没有声音', [], 1);
    expect(navigation.navigatorPushNamed).toHaveBeenCalledWith('/mine/feedbackResult', {
      isReplacement: true,
      arguments: { qrCode: 'http://m/qr.png', tips1: 'a', tips2: '' },
    });
  });

  it.each([
    ['the network is lost', new AxiosError('Network Error', 'ERR_NETWORK')],
    ['an unexpected failure', new TypeError('boom')],
  ])(
    'a submission that fails without an answer (%s) is reported once and keeps the inputs',
    async (_, error) => {
      const track = { track: vi.fn(), reportException: vi.fn() };
      getIt.registerLazySingleton(TrackManager, () => track as unknown as TrackManager);
      commit.mockRejectedValueOnce(error);
      const state = mounted();
      state.onContentChanged('没有声音');
      state._submitAction();
      await flush();
      expect(track.reportException).toHaveBeenCalledExactlyOnceWith(error, expect.any(String));
      expect(toasts).toEqual([]);
      expect(navigation.navigatorPushNamed).not.toHaveBeenCalled();
      expect(state.contentController.peek()).toBe('没有声音');
      expect(GlobalLoading.hide).toHaveBeenCalled();
    },
  );

  it('completions in any order keep the pictures order', async () => {
    const state = mounted({}, [file('a'), file('b'), file('c')]);
    state.onContentChanged('文本');
    state._submitAction();
    expect(pending).toHaveLength(3);
    pending[2].resolve(uploadAnswer('u3'));
    pending[0].resolve(uploadAnswer('u1'));
    pending[1].resolve(uploadAnswer('u2'));
    await flush();
    expect(commit).toHaveBeenCalledTimes(1);
    expect(commit).toHaveBeenCalledWith('文本', ['u1', 'u2', 'u3'], 1);
  });

  it('the second of three fails: one toast, no submission; a new batch uploads all three, the stale one is ignored', async () => {
    const state = mounted({}, [file('a'), file('b'), file('c')]);
    state.onContentChanged('文本');
    state._submitAction();
    pending[0].resolve(uploadAnswer('u1'));
    pending[1].resolve(uploadAnswer(null));
    await flush();
    expect(toasts).toEqual([uploadFailureText]);
    state._submitAction();
    expect(pending).toHaveLength(6);
    // The first batch's last answer and a late failure change nothing.
    pending[2].resolve(uploadAnswer('u3'));
    await flush();
    expect(commit).not.toHaveBeenCalled();
    for (const [i, url] of ['n1', 'n2', 'n3'].entries()) pending[3 + i].resolve(uploadAnswer(url));
    await flush();
    expect(toasts).toEqual([uploadFailureText]);
    expect(commit).toHaveBeenCalledTimes(1);
    expect(commit).toHaveBeenCalledWith('文本', ['n1', 'n2', 'n3'], 1);
  });

  it('a stale failure after a new 提交 neither toasts nor hides the new overlay', async () => {
    const state = mounted({}, [file('a'), file('b')]);
    state.onContentChanged('文本');
    state._submitAction();
    pending[0].resolve(uploadAnswer(null));
    await flush();
    state._submitAction();
    const hides = vi.mocked(GlobalLoading.hide).mock.calls.length;
    pending[1].reject(new Error('timeout'));
    await flush();
    expect(toasts).toEqual([uploadFailureText]);
    expect(vi.mocked(GlobalLoading.hide).mock.calls.length).toBe(hides);
    expect(state.isLoading).toBe(true);
  });
});
