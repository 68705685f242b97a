// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetsUtil } from '../../common/utils/assets_util';
import { EmptyView } from './empty_view';

afterEach(cleanup);

function look(view: React.ReactElement) {
  const { container } = render(view);
  const root = container.firstElementChild as HTMLElement;
  const img = root.querySelector('img');
  const text = root.querySelector<HTMLElement>('.empty-view__text');
  return {
    root,
    image: img ? { src: img.getAttribute('src'), width: img.getAttribute('width') } : null,
    text: text?.textContent ?? null,
    fontSize: text?.style.fontSize,
    gapAbove: text?.style.marginTop,
  };
}

const picture = (name: string, width: string) => ({
  src: AssetsUtil.url(AssetsUtil.imageNameInPublic(name)),
  width,
});

describe('EmptyView', () => {
  it.each([
    [
      'networkError',
      EmptyView.networkError(),
      picture('empty_network_error', '235'),
      '主人，网络不太稳定\n点击屏幕刷新',
      '12px',
      '34px',
    ],
    [
      'unknownError',
      EmptyView.unknownError(),
      picture('empty_network_error', '235'),
      '主人，数据走丢了\n点击屏幕刷新',
      '12px',
      '34px',
    ],
    [
      'noData(null)',
      EmptyView.noData(null),
      picture('empty_default', '160'),
      '这里什么也没有',
      '20px',
      '0px',
    ],
    [
      'noData(message)',
      EmptyView.noData('还没有反馈哦'),
      picture('empty_default', '160'),
      '还没有反馈哦',
      '20px',
      '0px',
    ],
    [
      'custom',
      EmptyView.custom(AssetsUtil.imageNameInHome('box_empty')),
      { src: AssetsUtil.url(AssetsUtil.imageNameInHome('box_empty')), width: '160' },
      '暂时没有宝箱喽\n等Pipo酱下次探险吧',
      '20px',
      '0px',
    ],
  ])('%s', (_name, view, image, text, fontSize, gapAbove) => {
    expect(look(view)).toMatchObject({ image, text, fontSize, gapAbove });
  });

  it('noData with an empty message shows the picture alone; custom with an empty path shows the text alone', () => {
    const noText = look(EmptyView.noData(''));
    expect(noText.text).toBeNull();
    expect(noText.image).not.toBeNull();
    cleanup();
    const noPicture = look(EmptyView.custom(''));
    expect(noPicture.image).toBeNull();
    expect(noPicture.text).toContain('暂时没有宝箱喽');
  });

  it('an error view retries once per tap anywhere in its area; a no-data view takes no taps', () => {
    const onTap = vi.fn();
    const error = look(EmptyView.networkError(onTap));
    fireEvent.click(error.root);
    fireEvent.click(error.root.querySelector('.empty-view__below')!);
    fireEvent.click(error.root.querySelector('img')!);
    expect(onTap).toHaveBeenCalledTimes(3);
    expect(error.root.style.backgroundColor).toBe('rgba(255, 255, 255, 0)');
    cleanup();
    const noData = look(EmptyView.noData(null));
    expect(noData.root.getAttribute('role')).toBeNull();
    expect(noData.root.onclick).toBeNull();
  });
});
