/**
 * Every signed request of the five services, as a table shared by the services' tests (what the app
 * sends) and the local back end's tests (that the back end accepts exactly that). Each case calls one
 * service method and states the host kind, method, path and parameter map it must send.
 */
import { BuildConfig } from '../../common/build_config';
import type { JsonMap } from '../../common/utils/http_util';
import { ApiModelBase } from './api_model_base';
import { DocsApiService } from './docs/docs_api_service';
import { ApiModelStsAuth } from './docs/sts_auth_model';
import { HostType } from './host';
import type { JsonReadable } from './json_reader';
import { GlobalAreaCodeData } from './u/model/global_area_code_model';
import { LoginResultBase } from './u/model/login_result_model';
import { UApiService } from './u/u_api_service';
import {
  ApiModelBarrierDetail,
  ApiModelBarrierPart,
  ApiModelExpressionList,
} from './vantor/models/barrier_detail_model';
import { ApiModelBarrierList } from './vantor/models/barrier_list_model';
import { ApiModelBoxList, ApiModelBoxOpen } from './vantor/models/box_model';
import { ApiModelCardLevelList } from './vantor/models/card_level_list_model';
import { ApiModelCardOverview } from './vantor/models/card_overview_model';
import { ApiModelContinueLearn } from './vantor/models/continue_learn_model';
import { ApiModelGuideNickname, ApiModelGuideUserCheck } from './vantor/models/guide_model';
import { ApiModelPetInfo } from './vantor/models/pet_info_model';
import { ApiModelPipocard } from './vantor/models/pipocard_model';
import { ApiModelNicknames, ApiModelRoleCheck, ApiModelRoleList } from './vantor/models/role_model';
import { ApiModelSceneReportTalkDetail, ApiModelVoice } from './vantor/models/scene_report_model';
import { ApiModelUserBase } from './vantor/models/user_base_model';
import { ApiModelWord } from './vantor/models/word_model';
import { VantorApiService } from './vantor/vantor_api_service';
import {
  ApiModelFeedbackDetail,
  ApiModelFeedbackList,
  ApiModelFeedbackSubmit,
} from './zktadmin/models/feedback_model';
import { ZktAdminApiService } from './zktadmin/zktadmin_api_service';

/**
 * The services a case may call, each reached by its key, as in s.docs.getStsToken. A further
 * service needs a key here and an instance in catalogueServices before a case can use it.
 */
export interface CatalogueServices {
  vantor: VantorApiService;
  u: UApiService;
  zktAdmin: ZktAdminApiService;
  docs: DocsApiService;
}

/**
 * Builds new instances on every call, so a test that asks for its own set shares no service object
 * with another. State outside the instances, such as what httpUtil() returns, is still shared.
 */
export function catalogueServices(): CatalogueServices {
  return {
    vantor: new VantorApiService(),
    u: new UApiService(),
    zktAdmin: new ZktAdminApiService(),
    docs: new DocsApiService(),
  };
}

/**
 * One expected request. The call and the fields after it are written independently, so a change to
 * a path, a key or a default in a service shows up as a mismatch with its case.
 */
export interface CatalogueCase {
  name: string;
  /**
   * Takes the services as an argument, so loading the table sends nothing. The request starts only
   * when a test invokes call with the set it has prepared.
   */
  call: (services: CatalogueServices) => Promise<unknown>;
  /**
   * The kind of host and not its domain, so the expectation does not depend on which address that
   * kind resolves to.
   */
  host: HostType;
  method: 'GET' | 'POST';
  path: string;
  /** The exact parameter map sent (key order included); null for none. */
  params: JsonMap | null;
  /** The model the answer is read with; absent for the methods that yield a plain value. */
  model?: JsonReadable<ApiModelBase>;
  /** The data of a successful answer, for the methods that need one. */
  data?: JsonMap;
}

/** An object key of a stored recording, and the SMS codes the back end's tests seed. */
export const sampleVoiceKey = 'docs/chirpa/voice/rec_1.mp3';
/** A card attempt's result as the app submits it: the engine's record with its words' best scores. */
const sampleCardResult = '{"overall":80,"words":[{"word":"seat","scores":{"pronunciation":80}}]}';
/**
 * Each code has its own use: sampleSmsCode goes with sampleMobile in login and
 * cancelAccountDelete, and alone in mobileOldVerify, while sampleNewMobileCode appears only in
 * mobileChanged. Keep the two codes different, or a case could not show that the wrong one was
 * sent.
 */
export const sampleMobile = '13800138000';
export const sampleSmsCode = '1234';
export const sampleNewMobile = '13900139000';
export const sampleNewMobileCode = '5678';

/**
 * Shorthands for the host column. In a case, s.u is the service that is called, while a bare u is
 * the host kind expected. The docs host is used once and is written out there.
 */
const vantor = HostType.vantor;
const u = HostType.uCenter;
const zkt = HostType.zktAdmin;

/**
 * A method has several cases where an optional argument changes the path, the keys or a value.
 * Give each its own name, since the name is what tells such cases apart. The calls are lazy, but
 * the expected values, BuildConfig.ossBucket among them, are read when this module loads.
 */
export const catalogueCases: CatalogueCase[] = [
  // Onboarding
  {
    name: 'guideCheck',
    call: (s) => s.vantor.guideCheck(),
    host: vantor,
    method: 'GET',
    path: '/app/guide/user_check',
    params: null,
    model: ApiModelGuideUserCheck,
  },
  {
    name: 'guideSubmit',
    // The step stays a number while the question id stays text: '705' and 5 must not be converted
    // on the way, as the expected map holds both types.
    call: (s) => s.vantor.guideSubmit('705', 'Leo', 5),
    host: vantor,
    method: 'POST',
    path: '/app/guide/submit',
    params: { question_id: '705', answer: 'Leo', step: 5 },
    model: ApiModelGuideUserCheck,
  },
  {
    name: 'guideSubmit without an answer',
    // A null answer does not drop its key. The map still has question_id, answer and step in that
    // order, unlike the optional fields of cardSubmit or updateUserInfo, which disappear when they
    // are not given.
    call: (s) => s.vantor.guideSubmit('702', null, 2),
    host: vantor,
    method: 'POST',
    path: '/app/guide/submit',
    params: { question_id: '702', answer: '', step: 2 },
    model: ApiModelGuideUserCheck,
  },
  {
    name: 'guideStartConfirm',
    call: (s) => s.vantor.guideStartConfirm(),
    host: vantor,
    method: 'POST',
    path: '/app/guide/start_confirm',
    params: null,
    model: ApiModelBase,
  },
  {
    name: 'guideAutoSetNickname',
    call: (s) => s.vantor.guideAutoSetNickname(),
    host: vantor,
    method: 'GET',
    path: '/app/guide/nickname',
    params: null,
    model: ApiModelGuideNickname,
  },
  // The learner
  {
    name: 'getUserInfo',
    call: (s) => s.vantor.getUserInfo(),
    host: vantor,
    method: 'GET',
    path: '/app/user/base',
    params: null,
    model: ApiModelUserBase,
  },
  {
    name: 'changeLevel',
    call: (s) => s.vantor.changeLevel(3),
    host: vantor,
    method: 'POST',
    path: '/app/user/set_level',
    params: { level: 3 },
    model: ApiModelBase,
  },
  {
    name: 'changeLevel of the scenes',
    // The isScene option keeps the path and changes the key: the same 3 travels as scene_level
    // instead of level. Exactly one of the two keys is sent.
    call: (s) => s.vantor.changeLevel(3, { isScene: true }),
    host: vantor,
    method: 'POST',
    path: '/app/user/set_level',
    params: { scene_level: 3 },
    model: ApiModelBase,
  },
  {
    name: 'deductionNuts',
    // The arguments are card, round, type, but the map starts with type. So (20001, 2, 1) becomes
    // type 1, card_id 20001, round 2; the differing numbers reveal swapped arguments.
    call: (s) => s.vantor.deductionNuts(20001, 2, 1),
    host: vantor,
    method: 'POST',
    path: '/app/user/peek',
    params: { type: 1, card_id: 20001, round: 2 },
    model: ApiModelBase,
  },
  {
    name: 'receiveReward',
    // Without options the reward is accepted, which is sent as type 1. The caller never passes
    // that number itself.
    call: (s) => s.vantor.receiveReward(301),
    host: vantor,
    method: 'POST',
    path: '/app/user/reward_receive',
    params: { id: 301, type: 1 },
    model: ApiModelBase,
  },
  {
    name: 'receiveReward declined',
    // Declining uses the same path and id; accept: false turns type from 1 into 2. It is not sent
    // as a boolean or as 0.
    call: (s) => s.vantor.receiveReward(301, { accept: false }),
    host: vantor,
    method: 'POST',
    path: '/app/user/reward_receive',
    params: { id: 301, type: 2 },
    model: ApiModelBase,
  },
  {
    name: 'continueLearn',
    call: (s) => s.vantor.continueLearn(2),
    host: vantor,
    method: 'POST',
    path: '/app/user/recalculate_rewards_after_choose',
    params: { type: 2 },
    model: ApiModelContinueLearn,
  },
  {
    name: 'getRoleList',
    call: (s) => s.vantor.getRoleList(),
    host: vantor,
    method: 'GET',
    path: '/app/user/scene_head_list',
    params: null,
    model: ApiModelRoleList,
  },
  {
    name: 'setRole',
    call: (s) => s.vantor.setRole(2, 'Mia'),
    host: vantor,
    method: 'POST',
    path: '/app/user/scene_set',
    params: { scene_head: 2, scene_nickname: 'Mia' },
    model: ApiModelBase,
  },
  {
    name: 'getRandomNicknames',
    // A GET states its parameters in the same map form as a POST, so this column does not say
    // whether they end up in the query or in the body.
    call: (s) => s.vantor.getRandomNicknames(2),
    host: vantor,
    method: 'GET',
    path: '/app/user/rand_nickname_list',
    params: { scene_head: 2 },
    model: ApiModelNicknames,
  },
  {
    name: 'roleCheck',
    call: (s) => s.vantor.roleCheck(),
    host: vantor,
    method: 'GET',
    path: '/app/user/scene_check',
    params: null,
    model: ApiModelRoleCheck,
  },
  {
    name: 'bindUser',
    call: (s) => s.vantor.bindUser(),
    host: vantor,
    method: 'POST',
    path: '/app/bind/user',
    params: null,
    model: ApiModelBase,
  },
  // Cards
  {
    name: 'newCard',
    call: (s) => s.vantor.newCard(2),
    host: vantor,
    method: 'GET',
    path: '/app/card/new_card_detail',
    params: { level: 2 },
    model: ApiModelPipocard,
  },
  {
    name: 'newCard at the cached level',
    // The call passes no level, so the number is filled in by the service and not by the case. The
    // key is sent even then, with 0 expected here.
    call: (s) => s.vantor.newCard(),
    host: vantor,
    method: 'GET',
    path: '/app/card/new_card_detail',
    params: { level: 0 },
    model: ApiModelPipocard,
  },
  {
    name: 'reviewCard',
    call: (s) => s.vantor.reviewCard(),
    host: vantor,
    method: 'GET',
    path: '/app/card/review_detail',
    params: null,
    model: ApiModelPipocard,
  },
  {
    name: 'cardSubmit',
    // Covers all seven fields. The result is already JSON text and must arrive as that same
    // string, neither parsed nor encoded again, and voice_url carries the object key as given,
    // without a host in front.
    call: (s) =>
      s.vantor.cardSubmit({
        cardId: 20001,
        type: 0,
        round: 1,
        times: 2,
        result: sampleCardResult,
        voiceUrl: sampleVoiceKey,
        recordId: 'r-9',
      }),
    host: vantor,
    method: 'POST',
    path: '/app/card/submit',
    params: {
      card_id: 20001,
      type: 0,
      round: 1,
      times: 2,
      result: sampleCardResult,
      voice_url: sampleVoiceKey,
      record_id: 'r-9',
    },
    model: ApiModelPipocard,
  },
  {
    name: 'cardSubmit without a record id',
    // With no recordId the record_id key is left out altogether, so six keys remain. Sending it as
    // null would not match the exact map.
    call: (s) =>
      s.vantor.cardSubmit({
        cardId: 20001,
        type: 1,
        round: 2,
        times: 1,
        result: sampleCardResult,
        voiceUrl: sampleVoiceKey,
      }),
    host: vantor,
    method: 'POST',
    path: '/app/card/submit',
    params: {
      card_id: 20001,
      type: 1,
      round: 2,
      times: 1,
      result: sampleCardResult,
      voice_url: sampleVoiceKey,
    },
    model: ApiModelPipocard,
  },
  {
    name: 'skipQuestion',
    call: (s) => s.vantor.skipQuestion(20001),
    host: vantor,
    method: 'POST',
    path: '/app/card/skip',
    params: { id: 20001 },
    model: ApiModelPipocard,
  },
  {
    name: 'markEnglish',
    // Takes card, round and type like deductionNuts but sends them in another order: (20001, 2, 1)
    // becomes card_id 20001, type 1, round 2.
    call: (s) => s.vantor.markEnglish(20001, 2, 1),
    host: vantor,
    method: 'POST',
    path: '/app/card/mark_english_btn',
    params: { card_id: 20001, type: 1, round: 2 },
    model: ApiModelBase,
  },
  {
    name: 'stopReview',
    call: (s) => s.vantor.stopReview(),
    host: vantor,
    method: 'POST',
    path: '/app/card/stop_review_today',
    params: null,
    model: ApiModelBase,
  },
  {
    name: 'searchWord',
    call: (s) => s.vantor.searchWord('passport'),
    host: vantor,
    method: 'GET',
    path: '/app/card/translate',
    params: { word: 'passport' },
    model: ApiModelWord,
  },
  {
    name: 'cardOverView',
    call: (s) => s.vantor.cardOverView(),
    host: vantor,
    method: 'GET',
    path: '/app/card/overview',
    params: null,
    model: ApiModelCardOverview,
  },
  {
    name: 'cardLevelList',
    call: (s) => s.vantor.cardLevelList(),
    host: vantor,
    method: 'GET',
    path: '/app/card/level_list',
    params: null,
    model: ApiModelCardLevelList,
  },
  {
    name: 'cardLevelList of the scenes',
    // Here isScene changes the path from /app/card to /app/scene and sends no parameter, whereas
    // in changeLevel it changes the key and keeps the path. Both paths are read with the same
    // model.
    call: (s) => s.vantor.cardLevelList({ isScene: true }),
    host: vantor,
    method: 'GET',
    path: '/app/scene/level_list',
    params: null,
    model: ApiModelCardLevelList,
  },
  // Scenes
  {
    name: 'getBarrierList',
    call: (s) => s.vantor.getBarrierList(1),
    host: vantor,
    method: 'GET',
    path: '/app/scene/menu',
    params: { level: 1 },
    model: ApiModelBarrierList,
  },
  {
    name: 'startBarrier',
    // A false second argument leaves the continue key out. Compare barrierSubmit, where an
    // explicit false is sent as 0.
    call: (s) => s.vantor.startBarrier('b1001', false),
    host: vantor,
    method: 'POST',
    path: '/app/scene/barrier_start',
    params: { barrier_key: 'b1001' },
    model: ApiModelBarrierDetail,
  },
  {
    name: 'startBarrier resumed',
    // Resuming adds continue as the number 1, not as true, after the barrier key.
    call: (s) => s.vantor.startBarrier('b1001', true),
    host: vantor,
    method: 'POST',
    path: '/app/scene/barrier_start',
    params: { barrier_key: 'b1001', continue: 1 },
    model: ApiModelBarrierDetail,
  },
  {
    name: 'checkBarrierRecord of a level',
    // The two forms of this check share one path and differ in the single key they send:
    // barrierKey yields only barrier_key, with no empty part_key beside it. No model is given
    // because the method yields a plain value.
    call: (s) => s.vantor.checkBarrierRecord({ barrierKey: 'b1001' }),
    host: vantor,
    method: 'GET',
    path: '/app/scene/check_barrier_record',
    params: { barrier_key: 'b1001' },
  },
  {
    name: 'checkBarrierRecord of a section',
    call: (s) => s.vantor.checkBarrierRecord({ partKey: 'p100101' }),
    host: vantor,
    method: 'GET',
    path: '/app/scene/check_barrier_record',
    params: { part_key: 'p100101' },
  },
  {
    name: 'startSection',
    call: (s) => s.vantor.startSection('p100102'),
    host: vantor,
    method: 'POST',
    path: '/app/scene/part_start',
    params: { part_key: 'p100102' },
    model: ApiModelBarrierPart,
  },
  {
    name: 'startSection resumed',
    // The flag sits in an options object here, while startBarrier takes it as a second positional
    // argument. Both send it as continue: 1.
    call: (s) => s.vantor.startSection('p100102', { isContinue: true }),
    host: vantor,
    method: 'POST',
    path: '/app/scene/part_start',
    params: { part_key: 'p100102', continue: 1 },
    model: ApiModelBarrierPart,
  },
  {
    name: 'barrierSubmit with the two required fields',
    // With no options, just the code and the question key go out. None of the optional fields may
    // appear as null or with a default.
    call: (s) => s.vantor.barrierSubmit('c1001a7f3g', 'q1001021'),
    host: vantor,
    method: 'POST',
    path: '/app/scene/submit',
    params: { code: 'c1001a7f3g', question_key: 'q1001021' },
    model: ApiModelBarrierPart,
  },
  {
    name: 'barrierSubmit of an answer',
    // The options are given in a different order from the one expected, so the service must set
    // the order of the map itself. Both false flags are sent as 0 and not dropped: is_right: 0
    // marks a wrong answer, so testing the flags for truthiness would lose it. The score keeps its
    // fraction, 70.5, and voiceTime stays text under the key audio_time.
    call: (s) =>
      s.vantor.barrierSubmit('c1001a7f3g', 'q1001021', {
        isContinue: false,
        isRight: false,
        recordId: 'r-7',
        result: '{"overall":70}',
        score: 70.5,
        userAnswer: 'Here is my passport.',
        voiceTime: '2.4',
        voiceUrl: sampleVoiceKey,
      }),
    host: vantor,
    method: 'POST',
    path: '/app/scene/submit',
    params: {
      code: 'c1001a7f3g',
      question_key: 'q1001021',
      record_id: 'r-7',
      score: 70.5,
      is_right: 0,
      audio_time: '2.4',
      voice_url: sampleVoiceKey,
      result: '{"overall":70}',
      user_answer: 'Here is my passport.',
      continue: 0,
    },
    model: ApiModelBarrierPart,
  },
  {
    name: 'barrierSubmit to continue',
    // A lone isContinue: true adds only continue: 1 to the two required keys. Together with the
    // two cases above it covers the flag as absent, 0 and 1.
    call: (s) => s.vantor.barrierSubmit('c1001a7f3g', 'q1001021', { isContinue: true }),
    host: vantor,
    method: 'POST',
    path: '/app/scene/submit',
    params: { code: 'c1001a7f3g', question_key: 'q1001021', continue: 1 },
    model: ApiModelBarrierPart,
  },
  {
    name: 'scenePeek',
    call: (s) => s.vantor.scenePeek('c1001a7f3g', 'q1001021'),
    host: vantor,
    method: 'POST',
    path: '/app/scene/peek',
    params: { code: 'c1001a7f3g', question_key: 'q1001021' },
    model: ApiModelBase,
  },
  {
    name: 'switchExpressionMode',
    call: (s) => s.vantor.switchExpressionMode('q1001024', 2),
    host: vantor,
    method: 'POST',
    path: '/app/scene/switch_expression_mode',
    params: { question_key: 'q1001024', more_id: 2 },
    model: ApiModelExpressionList,
  },
  {
    name: 'sceneReportTalkDetail',
    call: (s) => s.vantor.sceneReportTalkDetail('c1001a7f3g', 9002),
    host: vantor,
    method: 'POST',
    path: '/app/scene/get_code_talk_detail',
    params: { code: 'c1001a7f3g', id: 9002 },
    model: ApiModelSceneReportTalkDetail,
  },
  {
    name: 'getStandardVoice',
    // Sends the same code and id as sceneReportTalkDetail, but as a GET, where that one is a POST.
    // The method cannot be inferred from the parameters.
    call: (s) => s.vantor.getStandardVoice('c1001a7f3g', 9002),
    host: vantor,
    method: 'GET',
    path: '/app/scene/get_code_standard_voice',
    params: { code: 'c1001a7f3g', id: 9002 },
    model: ApiModelVoice,
  },
  {
    name: 'sceneReportBindVideo',
    call: (s) => s.vantor.sceneReportBindVideo('c1001a7f3g', sampleVoiceKey),
    host: vantor,
    method: 'POST',
    path: '/app/scene/bind_report_video',
    params: { code: 'c1001a7f3g', url: sampleVoiceKey },
    model: ApiModelBase,
  },
  // The speech engine, the pet and the boxes
  {
    name: 'shengtongSign',
    // The caller passes nothing, yet the map is not null: the service adds type 0 on its own. The
    // method yields a plain value, so there is no model.
    call: (s) => s.vantor.shengtongSign(),
    host: vantor,
    method: 'GET',
    path: '/app/third/st_sign',
    params: { type: 0 },
  },
  {
    name: 'getPetLevel',
    call: (s) => s.vantor.getPetLevel(),
    host: vantor,
    method: 'GET',
    path: '/app/pet/get_level',
    params: null,
    model: ApiModelPetInfo,
  },
  {
    name: 'getPetWords',
    // Yields a plain value taken out of the answer, so the case supplies data for a stubbed reply
    // in place of a model. The content key is the one the method needs to find there.
    call: (s) => s.vantor.getPetWords(),
    host: vantor,
    method: 'GET',
    path: '/app/pet/get_word',
    params: null,
    data: { content: '加油' },
  },
  {
    name: 'getBoxList',
    call: (s) => s.vantor.getBoxList(),
    host: vantor,
    method: 'GET',
    path: '/app/box/list',
    params: null,
    model: ApiModelBoxList,
  },
  {
    name: 'getBoxNum',
    // As with getPetWords, the reply needs data of the right shape; the count is under box_num and
    // is a number.
    call: (s) => s.vantor.getBoxNum(),
    host: vantor,
    method: 'GET',
    path: '/app/box/number',
    params: null,
    data: { box_num: 2 },
  },
  {
    name: 'boxOpen',
    call: (s) => s.vantor.boxOpen(501, 1),
    host: vantor,
    method: 'POST',
    path: '/app/box/open',
    params: { id: 501, step: 1 },
    model: ApiModelBoxOpen,
  },
  // Profile
  {
    name: 'updateUserInfo',
    // Profile changes go to the same host kind as the calls above, but under /appapi instead of
    // /app, so the prefix cannot be assumed from the service.
    call: (s) => s.vantor.updateUserInfo({ nickname: 'Leo', avatar: 'https://media.example/a.png' }),
    host: vantor,
    method: 'POST',
    path: '/appapi/user/saveUserInfo',
    params: { nickname: 'Leo', avatar: 'https://media.example/a.png' },
    model: ApiModelBase,
  },
  {
    name: 'updateUserInfo without an avatar',
    // An omitted avatar leaves its key out, so a change of nickname alone says nothing about the
    // picture.
    call: (s) => s.vantor.updateUserInfo({ nickname: 'Leo' }),
    host: vantor,
    method: 'POST',
    path: '/appapi/user/saveUserInfo',
    params: { nickname: 'Leo' },
    model: ApiModelBase,
  },
  {
    name: 'refreshMobile',
    call: (s) => s.vantor.refreshMobile(),
    host: vantor,
    method: 'POST',
    path: '/appapi/user/refreshMobile',
    params: null,
    model: ApiModelBase,
  },
  // The user centre
  {
    name: 'sendSms on the application path',
    // The first argument selects the path and is not itself sent: 1 gives /Api/chirpa/sendSms. The
    // type: 1 in the map comes from the options.
    call: (s) => s.u.sendSms(1, { countryCode: 'CN', fromType: 6, mobile: sampleMobile, type: 1 }),
    host: u,
    method: 'POST',
    path: '/Api/chirpa/sendSms',
    params: { mobile: sampleMobile, from_type: 6, country_code: 'CN', type: 1 },
    model: ApiModelBase,
  },
  {
    name: 'sendSms on the shared path',
    // A first argument of 2 selects /Api/Index/sendSms. The options have no type here, and the key
    // is then missing from the map.
    call: (s) => s.u.sendSms(2, { countryCode: 'CN', fromType: 6, mobile: sampleMobile }),
    host: u,
    method: 'POST',
    path: '/Api/Index/sendSms',
    params: { mobile: sampleMobile, from_type: 6, country_code: 'CN' },
    model: ApiModelBase,
  },
  {
    name: 'login',
    // The caller gives three values and the service adds the rest. Mind the types: from_type is
    // the text '6' here but the number 6 in sendSms, and remember is text while type is a number.
    call: (s) => s.u.login({ countryCode: 'CN', mobile: sampleMobile, smsCode: sampleSmsCode }),
    host: u,
    method: 'POST',
    path: '/Api/chirpa/login',
    params: {
      type: 1,
      mobile: sampleMobile,
      remember: '1',
      from_type: '6',
      country_code: 'CN',
      distinct_id: '',
      sms_code: sampleSmsCode,
    },
    model: LoginResultBase,
  },
  {
    name: 'syLogin',
    // The option appId is sent in lower case as appid, after the token, although the call names it
    // first.
    call: (s) => s.u.syLogin({ appId: 'app-1', token: 'tok-1' }),
    host: u,
    method: 'POST',
    path: '/Api/chirpa/flashLogin',
    params: { token: 'tok-1', appid: 'app-1' },
    model: LoginResultBase,
  },
  {
    name: 'accountDelete',
    call: (s) => s.u.accountDelete(sampleSmsCode),
    host: u,
    method: 'POST',
    path: '/Api/chirpa/accountDelete',
    params: { sms_code: sampleSmsCode },
    model: ApiModelBase,
  },
  {
    name: 'cancelAccountDelete by SMS code',
    // Type 1 proves ownership by SMS, so sms_code and country_code are sent and no token or appid.
    // The service appends from_type as the last key.
    call: (s) =>
      s.u.cancelAccountDelete({ mobile: sampleMobile, type: 1, smsCode: sampleSmsCode, countryCode: 'CN' }),
    host: u,
    method: 'POST',
    path: '/Api/chirpa/cancelAccountDelete',
    params: { mobile: sampleMobile, type: 1, sms_code: sampleSmsCode, country_code: 'CN', from_type: '6' },
    model: ApiModelBase,
  },
  {
    name: 'cancelAccountDelete by one-click token',
    // Type 2 replaces the SMS fields with token and appid. The mobile number and the closing
    // from_type are the same in both forms.
    call: (s) => s.u.cancelAccountDelete({ mobile: sampleMobile, type: 2, token: 'tok-1', appid: 'app-1' }),
    host: u,
    method: 'POST',
    path: '/Api/chirpa/cancelAccountDelete',
    params: { mobile: sampleMobile, type: 2, token: 'tok-1', appid: 'app-1', from_type: '6' },
    model: ApiModelBase,
  },
  {
    name: 'mobileOldVerify',
    // The code for the old number travels as old_sms_code, while accountDelete and mobileChanged
    // use sms_code for theirs.
    call: (s) => s.u.mobileOldVerify(sampleSmsCode),
    host: u,
    method: 'POST',
    path: '/Api/chirpa/verifyCode',
    params: { old_sms_code: sampleSmsCode },
    model: ApiModelBase,
  },
  {
    name: 'mobileChanged',
    // Only the code is sent; the map holds neither the old number nor the new one.
    call: (s) => s.u.mobileChanged(sampleNewMobileCode),
    host: u,
    method: 'POST',
    path: '/Api/chirpa/changeMobile',
    params: { sms_code: sampleNewMobileCode },
    model: ApiModelBase,
  },
  {
    name: 'reqGlobalAreaCode',
    // An empty map is expected and not null, which the other calls without parameters use. A test
    // that compares exactly tells the two apart.
    call: (s) => s.u.reqGlobalAreaCode(),
    host: u,
    method: 'POST',
    path: '/api/global-roaming',
    params: {},
    model: GlobalAreaCodeData,
  },
  // The feedback back office
  {
    name: 'feedbackCommit with pictures',
    // The picture list is sent as one JSON text, not as an array, and comes last. A nickname of
    // null stays in the map, so null values must not be filtered out in general.
    call: (s) =>
      s.zktAdmin.feedbackCommit('没有声音', ['https://m.example/1.jpg', 'https://m.example/2.jpg'], 1),
    host: zkt,
    method: 'POST',
    path: '/feedback/commit',
    params: {
      comes_from: '8',
      content: '没有声音',
      content_type: 1,
      nickname: null,
      images: '["https://m.example/1.jpg","https://m.example/2.jpg"]',
    },
    model: ApiModelFeedbackSubmit,
  },
  {
    name: 'feedbackCommit without pictures',
    // An empty picture list drops the images key instead of sending the text '[]', while nickname:
    // null remains.
    call: (s) => s.zktAdmin.feedbackCommit('翻译有误', [], 2),
    host: zkt,
    method: 'POST',
    path: '/feedback/commit',
    params: { comes_from: '8', content: '翻译有误', content_type: 2, nickname: null },
    model: ApiModelFeedbackSubmit,
  },
  {
    name: 'feedbackHistory',
    // The caller chooses only the page; the service adds the page size of 10.
    call: (s) => s.zktAdmin.feedbackHistory(1),
    host: zkt,
    method: 'POST',
    path: '/feedback/list',
    params: { page: 1, size: 10 },
    model: ApiModelFeedbackList,
  },
  {
    name: 'feedbackDetail',
    call: (s) => s.zktAdmin.feedbackDetail(8802),
    host: zkt,
    method: 'POST',
    path: '/feedback/detail',
    params: { id: 8802 },
    model: ApiModelFeedbackDetail,
  },
  // Storage credentials
  {
    name: 'getStsToken',
    // The folder is written out and not taken from the service's voiceFolder constant, so changing
    // that constant makes this case fail. The bucket does follow the build configuration. Folder
    // and file name stay separate fields.
    call: (s) => s.docs.getStsToken('rec_1.mp3'),
    host: HostType.docs,
    method: 'POST',
    path: '/api/files/accessCommon',
    params: { object: 'chirpa/voice/', bucket: BuildConfig.ossBucket, filename: 'rec_1.mp3' },
    model: ApiModelStsAuth,
  },
];
