import { getTemporaryDirectory } from '../../../common/utils/path_provider';
import { httpUtil, RequestMethod, type JsonMap, type LocalFile } from '../../../common/utils/http_util';
import { userSession } from '../../managers/user_session';
import { ApiModelBase } from '../api_model_base';
import { Host, HostType } from '../host';
import { asJsonMap, isJsonMap, readBoolOr, readIntOr, readStringOr } from '../json_reader';
import {
  ApiModelBarrierDetail,
  ApiModelBarrierPart,
  ApiModelExpressionList,
} from './models/barrier_detail_model';
import { ApiModelBarrierList } from './models/barrier_list_model';
import { ApiModelBoxList, ApiModelBoxOpen } from './models/box_model';
import { ApiModelCardLevelList } from './models/card_level_list_model';
import { ApiModelCardOverview } from './models/card_overview_model';
import { ApiModelContinueLearn } from './models/continue_learn_model';
import { ApiModelGuideNickname, ApiModelGuideUserCheck } from './models/guide_model';
import { ApiModelPetInfo } from './models/pet_info_model';
import { ApiModelPipocard } from './models/pipocard_model';
import { ApiModelNicknames, ApiModelRoleCheck, ApiModelRoleList } from './models/role_model';
import { ApiModelSceneReportTalkDetail, ApiModelVoice } from './models/scene_report_model';
import { ApiModelUserBase } from './models/user_base_model';
import { ApiModelWord } from './models/word_model';

/** The fields of one card attempt's submission. */
export interface CardSubmitParams {
  cardId: number;
  type: number;
  round: number;
  times: number;
  /** The attempt's submission record as JSON text. */
  result: string;
  /** The object key of the uploaded recording. */
  voiceUrl: string;
  /** The engine's record id, sent only when there is one. */
  recordId?: string | null;
}

/** The optional fields of a scene answer; each is sent only when given. */
export interface BarrierSubmitOptions {
  recordId?: string | null;
  score?: number | null;
  isRight?: boolean | null;
  /** The recording's duration text. */
  voiceTime?: string | null;
  voiceUrl?: string | null;
  /** The engine's result as JSON text. */
  result?: string | null;
  /** The recognised text. */
  userAnswer?: string | null;
  isContinue?: boolean | null;
}

function flag(value: boolean): number {
  return value ? 1 : 0;
}

/** The answer as a JSON object: a cancelled request (null) fails here with a type error. */
function answerMap(answer: JsonMap | null): JsonMap {
  return asJsonMap(answer, 'answer');
}

/** The "data" object of a successful answer; a success without one is a malformed answer. */
function successData(answer: JsonMap): JsonMap {
  return asJsonMap(answer.data, 'data');
}

/** The main learning service: one method per endpoint, each yielding its answer model. */
export class VantorApiService {
  private async _vantorApiRequest(
    path: string,
    method: RequestMethod,
    options: { payload?: JsonMap | null } = {},
  ): Promise<JsonMap> {
    const domain = await new Host(HostType.vantor).domain;
    return answerMap(await httpUtil().sendReq(domain, path, method, options.payload ?? null));
  }

  private get(path: string, payload?: JsonMap): Promise<JsonMap> {
    return this._vantorApiRequest(path, RequestMethod.get, { payload });
  }

  private post(path: string, payload?: JsonMap): Promise<JsonMap> {
    return this._vantorApiRequest(path, RequestMethod.post, { payload });
  }

  // Onboarding

  async guideCheck(): Promise<ApiModelGuideUserCheck> {
    return ApiModelGuideUserCheck.fromJson(await this.get('/app/guide/user_check'));
  }

  async guideSubmit(
    questionId: string,
    answer: string | null | undefined,
    step: number,
  ): Promise<ApiModelGuideUserCheck> {
    return ApiModelGuideUserCheck.fromJson(
      await this.post('/app/guide/submit', { question_id: questionId, answer: answer ?? '', step }),
    );
  }

  async guideStartConfirm(): Promise<ApiModelBase> {
    return ApiModelBase.fromJson(await this.post('/app/guide/start_confirm'));
  }

  async guideAutoSetNickname(): Promise<ApiModelGuideNickname> {
    return ApiModelGuideNickname.fromJson(await this.get('/app/guide/nickname'));
  }

  // The learner

  /** The learner's record; a successful answer also refreshes the app-wide user data and counters. */
  async getUserInfo(): Promise<ApiModelUserBase> {
    const model = ApiModelUserBase.fromJson(await this.get('/app/user/base'));
    if (model.success === 1000 && model.data !== null) {
      userSession().setUserInfoData(model.data);
    }
    return model;
  }

  async changeLevel(level: number, options: { isScene?: boolean } = {}): Promise<ApiModelBase> {
    const payload = options.isScene ? { scene_level: level } : { level };
    return ApiModelBase.fromJson(await this.post('/app/user/set_level', payload));
  }

  async deductionNuts(cardId: number, round: number, type: number): Promise<ApiModelBase> {
    return ApiModelBase.fromJson(await this.post('/app/user/peek', { type, card_id: cardId, round }));
  }

  async receiveReward(id: number, options: { accept?: boolean } = {}): Promise<ApiModelBase> {
    const accept = options.accept ?? true;
    return ApiModelBase.fromJson(await this.post('/app/user/reward_receive', { id, type: accept ? 1 : 2 }));
  }

  async continueLearn(type: number): Promise<ApiModelContinueLearn> {
    return ApiModelContinueLearn.fromJson(
      await this.post('/app/user/recalculate_rewards_after_choose', { type }),
    );
  }

  async getRoleList(): Promise<ApiModelRoleList> {
    return ApiModelRoleList.fromJson(await this.get('/app/user/scene_head_list'));
  }

  async setRole(sceneHead: number, sceneNickname: string): Promise<ApiModelBase> {
    return ApiModelBase.fromJson(
      await this.post('/app/user/scene_set', { scene_head: sceneHead, scene_nickname: sceneNickname }),
    );
  }

  async getRandomNicknames(sceneHead: number): Promise<ApiModelNicknames> {
    return ApiModelNicknames.fromJson(
      await this.get('/app/user/rand_nickname_list', { scene_head: sceneHead }),
    );
  }

  async roleCheck(): Promise<ApiModelRoleCheck> {
    return ApiModelRoleCheck.fromJson(await this.get('/app/user/scene_check'));
  }

  /** Binds the signed-in account to the learning service; the last step of every sign-in. */
  async bindUser(): Promise<ApiModelBase> {
    return ApiModelBase.fromJson(await this.post('/app/bind/user'));
  }

  // Cards

  /** The current group of new cards of a level; without a level, the learner's cached card level. */
  async newCard(level?: number | null): Promise<ApiModelPipocard> {
    const chosen = level ?? userSession().level;
    return ApiModelPipocard.fromJson(await this.get('/app/card/new_card_detail', { level: chosen }));
  }

  async reviewCard(): Promise<ApiModelPipocard> {
    return ApiModelPipocard.fromJson(await this.get('/app/card/review_detail'));
  }

  async cardSubmit(params: CardSubmitParams): Promise<ApiModelPipocard> {
    const payload: JsonMap = {
      card_id: params.cardId,
      type: params.type,
      round: params.round,
      times: params.times,
      result: params.result,
      voice_url: params.voiceUrl,
    };
    if (params.recordId != null) payload.record_id = params.recordId;
    return ApiModelPipocard.fromJson(await this.post('/app/card/submit', payload));
  }

  async skipQuestion(id: number): Promise<ApiModelPipocard> {
    return ApiModelPipocard.fromJson(await this.post('/app/card/skip', { id }));
  }

  async markEnglish(cardId: number, round: number, type: number): Promise<ApiModelBase> {
    return ApiModelBase.fromJson(
      await this.post('/app/card/mark_english_btn', { card_id: cardId, type, round }),
    );
  }

  async stopReview(): Promise<ApiModelBase> {
    return ApiModelBase.fromJson(await this.post('/app/card/stop_review_today'));
  }

  async searchWord(word: string): Promise<ApiModelWord> {
    return ApiModelWord.fromJson(await this.get('/app/card/translate', { word }));
  }

  async cardOverView(): Promise<ApiModelCardOverview> {
    return ApiModelCardOverview.fromJson(await this.get('/app/card/overview'));
  }

  /** The scene levels with `isScene`, else the card levels. */
  async cardLevelList(options: { isScene?: boolean } = {}): Promise<ApiModelCardLevelList> {
    const path = options.isScene ? '/app/scene/level_list' : '/app/card/level_list';
    return ApiModelCardLevelList.fromJson(await this.get(path));
  }

  // Scenes

  async getBarrierList(level: number): Promise<ApiModelBarrierList> {
    return ApiModelBarrierList.fromJson(await this.get('/app/scene/menu', { level }));
  }

  /** Opens a level; `resume` continues the attempt the learner left unfinished. */
  async startBarrier(barrierKey: string, resume: boolean): Promise<ApiModelBarrierDetail> {
    const payload: JsonMap = { barrier_key: barrierKey };
    if (resume) payload.continue = 1;
    return ApiModelBarrierDetail.fromJson(await this.post('/app/scene/barrier_start', payload));
  }

  /**
   * Whether an unfinished attempt of the level or section exists. Never fails: any other code and any
   * failure, a network failure included, count as no attempt.
   */
  async checkBarrierRecord(
    options: { barrierKey?: string | null; partKey?: string | null } = {},
  ): Promise<boolean> {
    try {
      const payload: JsonMap = {};
      if (options.barrierKey != null) payload.barrier_key = options.barrierKey;
      if (options.partKey != null) payload.part_key = options.partKey;
      const answer = await this.get('/app/scene/check_barrier_record', payload);
      if (answer.success !== 1000 || !isJsonMap(answer.data)) return false;
      return readBoolOr(answer.data, 'exists_history', false);
    } catch {
      return false;
    }
  }

  async startSection(partKey: string, options: { isContinue?: boolean } = {}): Promise<ApiModelBarrierPart> {
    const payload: JsonMap = { part_key: partKey };
    if (options.isContinue) payload.continue = 1;
    return ApiModelBarrierPart.fromJson(await this.post('/app/scene/part_start', payload));
  }

  /** One answer of a scene section; the optional fields go in this order, each only when given. */
  async barrierSubmit(
    code: string,
    questionKey: string,
    options: BarrierSubmitOptions = {},
  ): Promise<ApiModelBarrierPart> {
    const payload: JsonMap = { code, question_key: questionKey };
    if (options.recordId != null) payload.record_id = options.recordId;
    if (options.score != null) payload.score = options.score;
    if (options.isRight != null) payload.is_right = flag(options.isRight);
    if (options.voiceTime != null) payload.audio_time = options.voiceTime;
    if (options.voiceUrl != null) payload.voice_url = options.voiceUrl;
    if (options.result != null) payload.result = options.result;
    if (options.userAnswer != null) payload.user_answer = options.userAnswer;
    if (options.isContinue != null) payload.continue = flag(options.isContinue);
    return ApiModelBarrierPart.fromJson(await this.post('/app/scene/submit', payload));
  }

  async scenePeek(code: string, questionKey: string): Promise<ApiModelBase> {
    return ApiModelBase.fromJson(await this.post('/app/scene/peek', { code, question_key: questionKey }));
  }

  async switchExpressionMode(questionKey: string, moreId: number): Promise<ApiModelExpressionList> {
    return ApiModelExpressionList.fromJson(
      await this.post('/app/scene/switch_expression_mode', {
        question_key: questionKey,
        more_id: moreId,
      }),
    );
  }

  async sceneReportTalkDetail(code: string, id: number): Promise<ApiModelSceneReportTalkDetail> {
    return ApiModelSceneReportTalkDetail.fromJson(
      await this.post('/app/scene/get_code_talk_detail', { code, id }),
    );
  }

  async getStandardVoice(code: string, id: number): Promise<ApiModelVoice> {
    return ApiModelVoice.fromJson(await this.get('/app/scene/get_code_standard_voice', { code, id }));
  }

  /** Binds the uploaded performance video (its object key) to the scene's report. */
  async sceneReportBindVideo(code: string, url: string): Promise<ApiModelBase> {
    return ApiModelBase.fromJson(await this.post('/app/scene/bind_report_video', { code, url }));
  }

  // The speech engine

  /**
   * The speech engine's signature: the JSON text of the whole normalised answer, whatever its code; the
   * engine reads it as it is.
   */
  async shengtongSign(): Promise<string> {
    return JSON.stringify(await this.get('/app/third/st_sign', { type: 0 }));
  }

  // Pet and boxes

  async getPetLevel(): Promise<ApiModelPetInfo> {
    return ApiModelPetInfo.fromJson(await this.get('/app/pet/get_level'));
  }

  /** The pet's line: "" when the code is not 1000 or the line is absent. */
  async getPetWords(): Promise<string> {
    const answer = await this.get('/app/pet/get_word');
    if (answer.success !== 1000) return '';
    return readStringOr(successData(answer), 'content', '');
  }

  async getBoxList(): Promise<ApiModelBoxList> {
    return ApiModelBoxList.fromJson(await this.get('/app/box/list'));
  }

  /** The number of boxes waiting: 0 when the code is not 1000 or the number is absent. */
  async getBoxNum(): Promise<number> {
    const answer = await this.get('/app/box/number');
    if (answer.success !== 1000) return 0;
    return readIntOr(successData(answer), 'box_num', 0);
  }

  async boxOpen(id: number, step: number): Promise<ApiModelBoxOpen> {
    return ApiModelBoxOpen.fromJson(await this.post('/app/box/open', { id, step }));
  }

  // Profile

  async updateUserInfo(params: { nickname: string; avatar?: string | null }): Promise<ApiModelBase> {
    const payload: JsonMap = { nickname: params.nickname };
    if (params.avatar != null) payload.avatar = params.avatar;
    return ApiModelBase.fromJson(await this.post('/appapi/user/saveUserInfo', payload));
  }

  async refreshMobile(): Promise<ApiModelBase> {
    return ApiModelBase.fromJson(await this.post('/appapi/user/refreshMobile'));
  }

  /**
   * Downloads a picture (the share thumbnail of a report) into a new file of the temporary folder, named
   * by the current time. The back end's own hosts get the signed headers and cookies.
   */
  async downloadImg(address: string): Promise<LocalFile> {
    const target = `${await getTemporaryDirectory()}/${Date.now()}.jpg`;
    return httpUtil().downloadImage(target, address);
  }
}
