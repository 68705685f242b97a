import { envelope } from '../http';
import type { ApiRegistry } from '../server';
import { fixtureData } from '../fixtures';

export function registerGuideRoutes(api: ApiRegistry): void {
  api.register('vantor', 'GET', '/app/guide/user_check', ({ session, state, origin }) => {
    if (!session) return envelope(4000, null, '请先登录');
    const check = fixtureData<Record<string, unknown>>('api_model_guide_user_check.json', origin('media'));
    return envelope(1000, { ...check, show: state.guideShow });
  });
}
