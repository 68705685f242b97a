import { JsonRecord, readInt, readList, readOptObject, readString, type JsonMap } from '../../json_reader';
import { ApiModelBase } from '../../api_model_base';

/** The answer of the dialling-code list. */
export class GlobalAreaCodeData extends ApiModelBase {
  data!: AreaCodeData | null;

  static override fromJson(json: JsonMap): GlobalAreaCodeData {
    const model = new GlobalAreaCodeData().readEnvelope(json);
    model.data = readOptObject(json, 'data', AreaCodeData);
    return model;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), data: this.data?.toJson() ?? null };
  }
}

/** The dialling codes: the frequently used ones and all of them. */
export class AreaCodeData extends JsonRecord {
  hot!: AreaCodeItem[];
  all!: AreaCodeItem[];

  static fromJson(json: JsonMap): AreaCodeData {
    const model = new AreaCodeData();
    model.hot = readList(json, 'hot', AreaCodeItem);
    model.all = readList(json, 'all', AreaCodeItem);
    return model;
  }

  toJson(): JsonMap {
    return {
      hot: this.hot.map((item) => item.toJson()),
      all: this.all.map((item) => item.toJson()),
    };
  }
}

/** One country or region with its dialling code. */
export class AreaCodeItem extends JsonRecord {
  id!: number;
  code!: string;
  area_code!: string;
  en_name!: string;
  cn_name!: string;

  static fromJson(json: JsonMap): AreaCodeItem {
    const model = new AreaCodeItem();
    model.id = readInt(json, 'id');
    model.code = readString(json, 'code');
    model.area_code = readString(json, 'area_code');
    model.en_name = readString(json, 'en_name');
    model.cn_name = readString(json, 'cn_name');
    return model;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      code: this.code,
      area_code: this.area_code,
      en_name: this.en_name,
      cn_name: this.cn_name,
    };
  }
}
