import axios from 'axios';
import { apiPortSuffix, BuildConfig } from '../../../common/build_config';

export interface GuideCheckAnswer {
  success: number;
  msg: string;
  data: { show?: boolean } | null;
}

/** The main learning service's endpoints. */
export class VantorApiService {
  private domain(): string {
    return `${BuildConfig.apiScheme}://vantor.${BuildConfig.apiBaseDomain}${apiPortSuffix()}`;
  }

  /** GET /app/guide/user_check: whether onboarding still has something to show. */
  async guideCheck(): Promise<GuideCheckAnswer> {
    const response = await axios.get<unknown>(`${this.domain()}/app/guide/user_check`, {
      withCredentials: true,
      timeout: 30000,
    });
    const body = response.data as Partial<GuideCheckAnswer> | null;
    if (!body || typeof body.success !== 'number')
      throw new Error('Malformed answer of /app/guide/user_check');
    const data = body.data && typeof body.data === 'object' ? body.data : null;
    return { success: body.success, msg: typeof body.msg === 'string' ? body.msg : '', data };
  }
}
