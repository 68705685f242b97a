/*
 * Reads the reply with the recalculated study streak and writes it back as JSON, reusing
 * PipocardExtraData for the panel itself.
 */
import { JsonRecord, readObject, readOptObject, type JsonMap } from '../../json_reader';
import { ApiModelBase } from '../../api_model_base';
import { PipocardExtraData } from './pipocard_model';

/** The answer of the recalculated study-streak panel. */
export class ApiModelContinueLearn extends ApiModelBase {
  /**
   * Null when the reply carries no data; otherwise the panel inside is present.
   */
  data!: ContinueLearnModel | null;

  static override fromJson(json: JsonMap): ApiModelContinueLearn {
    const model = new ApiModelContinueLearn().readEnvelope(json);
    model.data = readOptObject(json, 'data', ContinueLearnModel);
    return model;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), data: this.data?.toJson() ?? null };
  }
}

/** The recalculated study-streak panel. */
export class ContinueLearnModel extends JsonRecord {
  continue_learn!: PipocardExtraData;

  static fromJson(json: JsonMap): ContinueLearnModel {
    const model = new ContinueLearnModel();
    // Read as a required object, so a missing panel fails with the path data.continue_learn, and
    // toJson needs no null check.
    model.continue_learn = readObject(json, 'continue_learn', PipocardExtraData);
    return model;
  }

  toJson(): JsonMap {
    return {
      continue_learn: this.continue_learn.toJson(),
    };
  }
}
