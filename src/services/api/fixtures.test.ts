/*
 * Runs the local back end's JSON fixtures through the models that read them. The files are loaded
 * eagerly by a glob, keyed by bare file name and matched against a hand-written table of models.
 * One test compares the two sets of names; the others read each fixture, write it back and expect
 * the same content.
 */
import { describe, expect, it } from 'vitest';
import { ApiModelBase } from './api_model_base';
import type { JsonReadable, JsonRecord } from './json_reader';
import { expectRoundTrip } from './model_test_util';
import { ApiModelStsAuth } from './docs/sts_auth_model';
import { UploadImageBaseModel } from './f/models/upload_image_model';
import { GlobalAreaCodeData } from './u/model/global_area_code_model';
import { LoginResultBase } from './u/model/login_result_model';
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
import {
  ApiModelFeedbackDetail,
  ApiModelFeedbackList,
  ApiModelFeedbackSubmit,
} from './zktadmin/models/feedback_model';

// Every reply that the local back end serves from its fixtures, with the model that reads it.
const fixtures = import.meta.glob<unknown>('../../../local-backend/fixtures/*.json', {
  eager: true,
  import: 'default',
});

/**
 * Keys are fixture file names without .json. Several may share a model when they hold variants of
 * one answer, as the three barrier lists do. A new fixture needs an entry here, or the name
 * comparison fails.
 */
const modelOf: Record<string, JsonReadable<ApiModelBase & JsonRecord>> = {
  api_model_base: ApiModelBase,
  api_model_user_base: ApiModelUserBase,
  login_result_base: LoginResultBase,
  global_area_code_data: GlobalAreaCodeData,
  api_model_sts_auth: ApiModelStsAuth,
  upload_image_base_model: UploadImageBaseModel,
  api_model_barrier_detail: ApiModelBarrierDetail,
  api_model_barrier_part: ApiModelBarrierPart,
  api_model_expression_list: ApiModelExpressionList,
  api_model_scene_report_talk_detail: ApiModelSceneReportTalkDetail,
  api_model_voice: ApiModelVoice,
  api_model_pipocard: ApiModelPipocard,
  api_model_pipocard_finished: ApiModelPipocard,
  api_model_word: ApiModelWord,
  api_model_barrier_list: ApiModelBarrierList,
  api_model_barrier_list_example: ApiModelBarrierList,
  api_model_barrier_list_long: ApiModelBarrierList,
  api_model_role_check: ApiModelRoleCheck,
  api_model_role_list: ApiModelRoleList,
  api_model_nicknames: ApiModelNicknames,
  api_model_card_level_list: ApiModelCardLevelList,
  api_model_scene_level_list: ApiModelCardLevelList,
  api_model_guide_user_check: ApiModelGuideUserCheck,
  api_model_guide_nickname: ApiModelGuideNickname,
  api_model_card_overview: ApiModelCardOverview,
  api_model_pet_info: ApiModelPetInfo,
  api_model_box_list: ApiModelBoxList,
  api_model_box_open: ApiModelBoxOpen,
  api_model_continue_learn: ApiModelContinueLearn,
  api_model_feedback_submit: ApiModelFeedbackSubmit,
  api_model_feedback_list: ApiModelFeedbackList,
  api_model_feedback_detail: ApiModelFeedbackDetail,
};

/**
 * The greedy pattern strips everything up to the last slash, then the extension:
 * ../../../local-backend/fixtures/api_model_word.json becomes api_model_word.
 */
const byName = Object.fromEntries(
  Object.entries(fixtures).map(([path, json]) => [path.replace(/^.*\/(.+)\.json$/, '$1'), json]),
);

describe('local back end fixtures', () => {
  it('every fixture has its model and every model its fixture', () => {
    // Comparing both sorted lists for equality catches a gap on either side, and sorting makes the
    // order of the table irrelevant.
    expect(Object.keys(byName).sort()).toEqual(Object.keys(modelOf).sort());
  });

  it.each(Object.keys(modelOf))('%s reads and writes back unchanged, key order included', (name) => {
    const model = expectRoundTrip(modelOf[name], byName[name]);
    // The fixtures stand for successful answers, so a failure reply added to the folder would not
    // pass here.
    expect(model.success).toBe(1000);
    // The bare envelope has no data to check. For the others this matters because optional data
    // reads as null without an error, so a fixture with null data could still survive the round
    // trip while testing little of its model.
    if (name !== 'api_model_base') expect((model as ApiModelBase & { data: unknown }).data).not.toBeNull();
  });
});
