/*
 * Asks the main service over HTTP whether onboarding has more to show and returns the reply as a
 * typed model.
 */
import axios from 'axios';
import { apiPortSuffix, BuildConfig } from '../../../common/build_config';
import { asJsonMap } from '../json_reader';
import { ApiModelGuideUserCheck } from './models/guide_model';

/** The main learning service's endpoints. */
export class VantorApiService {
  private domain(): string {
    return `${BuildConfig.apiScheme}://vantor.${BuildConfig.apiBaseDomain}${apiPortSuffix()}`;
  }

  /** GET /app/guide/user_check: whether onboarding still has something to show. */
  async guideCheck(): Promise<ApiModelGuideUserCheck> {
    // Cookies go along even across origins. A timeout after 30 seconds rejects, and nothing here
    // catches it, so callers must.
    const response = await axios.get<unknown>(`${this.domain()}/app/guide/user_check`, {
      withCredentials: true,
      timeout: 30000,
    });
    return ApiModelGuideUserCheck.fromJson(asJsonMap(response.data, 'reply'));
  }
}
