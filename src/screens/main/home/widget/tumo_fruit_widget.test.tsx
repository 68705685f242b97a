// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../../../../services/managers/user_info';
import { ShowStyle, TumoFruitWidget } from './tumo_fruit_widget';

const userInfo = new UserInfo();
vi.mock('../../../../services/managers/user_info_context', () => ({ useUserInfo: () => userInfo }));

afterEach(cleanup);

describe('TumoFruitWidget', () => {
  it.each([ShowStyle.primary, ShowStyle.secondary])(
    'the %s look shows 0 without fruit and follows the count, re-rendering only when it changes',
    (style) => {
      let renders = 0;
      const { container } = render(
        <Profiler id="fruit" onRender={() => renders++}>
          <TumoFruitWidget style={style} />
        </Profiler>,
      );
      const count = () => container.querySelector('.tumo-fruit__count')!.textContent;
      expect(count()).toBe('0');
      expect(container.querySelector('img')!.getAttribute('src')).toContain('homepage/icon_fruit.png');
      act(() => void userInfo.updateNum(null, 7));
      expect(count()).toBe('7');
      const before = renders;
      act(() => void userInfo.updateNum(12, 7));
      act(() => userInfo.notifyListeners());
      expect(renders).toBe(before);
      act(() => void userInfo.updateNum(null, 0));
      expect(count()).toBe('0');
    },
  );
});
