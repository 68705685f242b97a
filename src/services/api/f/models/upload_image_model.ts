/*
 * Reads and writes the upload answer: the envelope fields come from ApiModelBase, and each element
 * of data becomes an UploadImageDataModel that must have a url.
 */
import { JsonRecord, readOptList, readString, type JsonMap } from '../../json_reader';
import { ApiModelBase } from '../../api_model_base';

/** The answer of the image upload: the stored pictures. */
export class UploadImageBaseModel extends ApiModelBase {
  data!: UploadImageDataModel[] | null;

  static override fromJson(json: JsonMap): UploadImageBaseModel {
    const model = new UploadImageBaseModel().readEnvelope(json);
    model.data = readOptList(json, 'data', UploadImageDataModel);
    return model;
  }

  override toJson(): JsonMap {
    // Null data is written as null and an empty list as an empty list, so the two stay distinct.
    return { ...super.toJson(), data: this.data?.map((item) => item.toJson()) ?? null };
  }
}

/** One uploaded picture. */
export class UploadImageDataModel extends JsonRecord {
  /** The address of the uploaded image. */
  url!: string;

  static fromJson(json: JsonMap): UploadImageDataModel {
    const model = new UploadImageDataModel();
    model.url = readString(json, 'url');
    return model;
  }

  toJson(): JsonMap {
    return {
      url: this.url,
    };
  }
}
