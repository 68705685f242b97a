import { envelope } from '../http';
import { fixtureData, readFixture } from '../fixtures';
import { badParamsCode, endpoint, intParam } from '../params';
import type { ApiContext, ApiRegistry } from '../server';

const vantor = 'vantor';

interface Box {
  id: number;
  can_click: number;
  [key: string]: unknown;
}

/** The boxes as the learner sees them: an opened box can no longer be opened. */
function boxes(ctx: ApiContext): Box[] {
  const opened = ctx.state.services.boxesOpened;
  return fixtureData<Box[]>('api_model_box_list.json', ctx.origin('media')).map((box) =>
    opened.has(box.id) ? { ...box, can_click: 0 } : box,
  );
}

/** The mascot and the treasure boxes. */
export function registerPetBoxRoutes(api: ApiRegistry): void {
  endpoint(api, vantor, 'GET', '/app/pet/get_level', {}, (ctx) =>
    readFixture('api_model_pet_info.json', ctx.origin('media')),
  );
  endpoint(api, vantor, 'GET', '/app/pet/get_word', {}, () =>
    envelope(1000, { content: '今天也要开口说英语哦！' }, '成功'),
  );
  endpoint(api, vantor, 'GET', '/app/box/list', {}, (ctx) => envelope(1000, boxes(ctx), '成功'));
  endpoint(api, vantor, 'GET', '/app/box/number', {}, (ctx) =>
    envelope(1000, { box_num: boxes(ctx).filter((box) => box.can_click === 1).length }, '成功'),
  );
  endpoint(api, vantor, 'POST', '/app/box/open', { id: 'int', step: 'int' }, (ctx) => {
    const id = intParam(ctx, 'id');
    const box = boxes(ctx).find((item) => item.id === id);
    if (!box || box.can_click !== 1) return envelope(badParamsCode, null, '宝箱还不能打开');
    const answer = readFixture<{ data: { id: number; nut_num: number } }>(
      'api_model_box_open.json',
      ctx.origin('media'),
    );
    answer.data.id = id;
    ctx.state.services.boxesOpened.add(id);
    ctx.state.services.nutNum += answer.data.nut_num;
    return answer;
  });
}
