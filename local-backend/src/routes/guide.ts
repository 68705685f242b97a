import { envelope } from '../http';
import type { ApiRegistry } from '../server';
import { readFixture } from '../fixtures';

export function registerGuideRoutes(api: ApiRegistry): void {
  api.register('vantor', 'GET', '/app/guide/user_check', ({ session, state }) => {
    if (!session) return envelope(4000, null, '请先登录');
    const check = readFixture<Record<string, unknown>>('guide_user_check.json');
    return envelope(1000, { ...check, show: state.guideShow });
  });
}
