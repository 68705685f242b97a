import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { BuildConfig } from '../../common/build_config';
import { getIt } from '../../common/locator';
import type { HttpUtil } from '../../common/utils/http_util';
import { httpUtil, RequestMethod, type JsonMap } from '../../common/utils/http_util';
import { EnvLogic } from '../../logic/env_logic';
import { TrackManager } from '../managers/track_manager';
import { UserManager } from '../managers/user_manager';
import { ApiModelBase } from './api_model_base';
import { catalogueCases, catalogueServices } from './catalogue_cases';
import { Host, HostType } from './host';
import { JsonReadError } from './json_reader';
import { UApiService } from './u/u_api_service';
import { UserBaseModel } from './vantor/models/user_base_model';
import { VantorApiService } from './vantor/vantor_api_service';
import { ZktAdminApiService } from './zktadmin/zktadmin_api_service';

vi.mock('../../common/utils/path_provider', () => ({
  getApplicationDocumentsDirectory: () => Promise.resolve('/DOCUMENTS'),
  getTemporaryDirectory: () => Promise.resolve('/CACHE'),
}));

const ok: JsonMap = { errno: 0, success: 1000, msg: '成功' };

function userRecord(nickname: string, level: number): UserBaseModel {
  return UserBaseModel.fromJson({
    uid: 7,
    nickname,
    avatar: '',
    mobile: '13800138000',
    countrycode: 'CN',
    areacode: 86,
    nut_num: 9,
    gem_num: 3,
    pipo_card: { level, level_name: 'L', max_sort: 10, user_sort: 1 },
    version: {
      is_first: false,
      has_new_version: false,
      is_first_open_new_version: false,
      last_version: '1.0.0',
      user_agreement_time: '',
      user_privacy_policy_time: '',
    },
  });
}

let sendReq: MockInstance<HttpUtil['sendReq']>;

beforeEach(() => {
  getIt.reset();
  getIt.registerLazySingleton(UserManager, () => new UserManager());
  getIt.registerLazySingleton(TrackManager, () => new TrackManager());
  getIt.registerLazySingleton(EnvLogic, () => new EnvLogic());
  vi.spyOn(getIt.get(TrackManager), 'login').mockImplementation(() => {});
  sendReq = vi.spyOn(httpUtil(), 'sendReq').mockResolvedValue({ ...ok });
});

const expectedDomain: Record<HostType, string> = {
  [HostType.vantor]: 'https://vantor.chirpa.com',
  [HostType.uCenter]: 'https://ucenter.chirpa.com',
  [HostType.zktAdmin]: 'https://zktadmin.chirpa.com',
  [HostType.docs]: 'https://docs.chirpa.com',
  [HostType.f]: 'https://f.chirpa.com',
};

describe('Host', () => {
  const labels = { ...BuildConfig.hostLabels };
  const port = BuildConfig.apiPort;
  afterEach(() => {
    Object.assign(BuildConfig.hostLabels, labels);
    BuildConfig.apiPort = port;
  });

  it.each(Object.values(HostType))('%s: scheme, label and base domain, no trailing slash', async (kind) => {
    expect(await new Host(kind).domain).toBe(expectedDomain[kind]);
  });

  it('a kind without a label is "www"; a port setting is appended', async () => {
    BuildConfig.hostLabels.docs = '';
    BuildConfig.apiPort = '8787';
    expect(await new Host(HostType.docs).domain).toBe('https://www.chirpa.com:8787');
    expect(await new Host(HostType.f).domain).toBe('https://f.chirpa.com:8787');
  });

  it('reads the labels afresh for every host', async () => {
    BuildConfig.hostLabels.vantor = 'learn';
    expect(await new Host(HostType.vantor).domain).toBe('https://learn.chirpa.com');
  });
});

describe('the endpoint catalogue', () => {
  it('covers every path of the five services once at least', () => {
    const paths = new Set(catalogueCases.map((c) => c.path));
    // 55 signed JSON endpoints; the image upload and the captcha are not JSON requests.
    expect(paths.size).toBe(55);
  });

  it.each(catalogueCases)(
    '$name sends $method $path',
    async ({ call, host, method, path, params, model, data }) => {
      if (data) sendReq.mockResolvedValue({ ...ok, data });
      const result = await call(catalogueServices());
      expect(sendReq).toHaveBeenCalledTimes(1);
      const [domain, sentPath, sentMethod, sentParams] = sendReq.mock.calls[0];
      expect(domain).toBe(expectedDomain[host]);
      expect(sentPath).toBe(path);
      expect(sentMethod).toBe(method === 'GET' ? RequestMethod.get : RequestMethod.post);
      // Key order matters too: the body is sent as this map's JSON text.
      expect(JSON.stringify(sentParams ?? null)).toBe(JSON.stringify(params));
      if (model) {
        expect(result).toBeInstanceOf(ApiModelBase);
        expect(result).toEqual(model.fromJson({ ...ok }));
      }
    },
  );

  it.each(catalogueCases.filter((c) => c.model))(
    '$name fails with a type error when the request was cancelled',
    async ({ call }) => {
      sendReq.mockResolvedValue(null);
      await expect(call(catalogueServices())).rejects.toBeInstanceOf(TypeError);
    },
  );

  it('a failure of the request road reaches the caller unchanged', async () => {
    const failure = new Error('offline');
    sendReq.mockRejectedValue(failure);
    await expect(new VantorApiService().getBoxList()).rejects.toBe(failure);
  });
});

describe('the methods with a rule of their own', () => {
  it('getUserInfo stores the record of a successful answer as the current user, and only then', async () => {
    const user = getIt.get(UserManager);
    const data = userRecord('Leo', 2).toJson();
    sendReq.mockResolvedValueOnce({ ...ok, success: 3000, data: null });
    await new VantorApiService().getUserInfo();
    expect(user.userInfo.data).toBeNull();
    sendReq.mockResolvedValueOnce({ ...ok, data });
    const model = await new VantorApiService().getUserInfo();
    expect(user.userInfo.data).toBe(model.data);
    expect(user.userInfo.nutNum).toBe(9);
  });

  it('newCard without a level asks for the cached card level', async () => {
    getIt.get(UserManager).setUserInfoData(userRecord('Leo', 4));
    await new VantorApiService().newCard();
    expect(sendReq.mock.calls[0][3]).toEqual({ level: 4 });
  });

  it('feedbackCommit signs with the cached nickname', async () => {
    getIt.get(UserManager).setUserInfoData(userRecord('Mia', 1));
    await new ZktAdminApiService().feedbackCommit('hi', [], 1);
    expect(sendReq.mock.calls[0][3]).toMatchObject({ nickname: 'Mia' });
  });

  const checkCases: { name: string; answer: JsonMap | Error | null; expected: boolean }[] = [
    { name: 'history exists', answer: { ...ok, data: { exists_history: true } }, expected: true },
    { name: 'no history', answer: { ...ok, data: { exists_history: false } }, expected: false },
    { name: 'the key is absent', answer: { ...ok, data: {} }, expected: false },
    { name: 'no data', answer: { ...ok }, expected: false },
    { name: 'another code', answer: { ...ok, success: 3000, data: null }, expected: false },
    { name: 'a network failure', answer: new Error('offline'), expected: false },
    { name: 'a cancelled request', answer: null, expected: false },
  ];
  it.each(checkCases)('checkBarrierRecord: $name -> $expected', async ({ answer, expected }) => {
    if (answer instanceof Error) sendReq.mockRejectedValue(answer);
    else sendReq.mockResolvedValue(answer);
    expect(await new VantorApiService().checkBarrierRecord({ barrierKey: 'b1' })).toBe(expected);
  });

  it('shengtongSign yields the whole answer as JSON text, whatever its code', async () => {
    const answer = { errno: 7, success: 3000, msg: '服务器出错了', data: null };
    sendReq.mockResolvedValue(answer);
    expect(await new VantorApiService().shengtongSign()).toBe(JSON.stringify(answer));
  });

  const valueCases = [
    {
      name: 'getPetWords',
      call: (s: VantorApiService) => s.getPetWords(),
      data: { content: '加油' },
      value: '加油',
      fallback: '',
    },
    {
      name: 'getBoxNum',
      call: (s: VantorApiService) => s.getBoxNum(),
      data: { box_num: 3 },
      value: 3,
      fallback: 0,
    },
  ];
  it.each(valueCases)(
    '$name: the value, its fallback, and a success without data',
    async ({ call, data, value, fallback }) => {
      const service = new VantorApiService();
      sendReq.mockResolvedValueOnce({ ...ok, data });
      expect(await call(service)).toBe(value);
      sendReq.mockResolvedValueOnce({ ...ok, data: {} });
      expect(await call(service)).toBe(fallback);
      sendReq.mockResolvedValueOnce({ ...ok, success: 3000, data: null });
      expect(await call(service)).toBe(fallback);
      sendReq.mockResolvedValueOnce({ ...ok });
      await expect(call(service)).rejects.toBeInstanceOf(JsonReadError);
      sendReq.mockRejectedValueOnce(new Error('offline'));
      await expect(call(service)).rejects.toThrow('offline');
    },
  );
});

describe('downloads', () => {
  it.each([
    { prefix: null, address: 'https://ucenter.chirpa.com/Api/Index/verify' },
    { prefix: 'test-', address: 'https://test-ucenter.chirpa.com/Api/Index/verify' },
  ])(
    'getImageCode with the prefix $prefix fetches $address into the documents folder',
    async ({ prefix, address }) => {
      getIt.get(EnvLogic).hostPrefix = prefix;
      const download = vi
        .spyOn(httpUtil(), 'downloadImage')
        .mockImplementation((path) => Promise.resolve({ path, blob: new Blob() }));
      vi.spyOn(Date, 'now').mockReturnValue(1766300000000);
      const file = await new UApiService().getImageCode();
      expect(download).toHaveBeenCalledExactlyOnceWith('/DOCUMENTS/1766300000000.jpg', address);
      expect(file.path).toBe('/DOCUMENTS/1766300000000.jpg');
    },
  );

  it('downloadImg fetches the address into the temporary folder', async () => {
    const download = vi
      .spyOn(httpUtil(), 'downloadImage')
      .mockImplementation((path) => Promise.resolve({ path, blob: new Blob() }));
    vi.spyOn(Date, 'now').mockReturnValue(1766300000001);
    await new VantorApiService().downloadImg('https://media.example/thumb.png');
    expect(download).toHaveBeenCalledExactlyOnceWith(
      '/CACHE/1766300000001.jpg',
      'https://media.example/thumb.png',
    );
  });
});
