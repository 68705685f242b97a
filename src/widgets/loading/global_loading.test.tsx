import { afterEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { AppGlobal } from '../../common/app_global';
import { OverlayEntry } from '../../common/navigator/overlay';
import { GlobalLoading } from './global_loading';
import type { LoadingWidgetProps } from './loading_widget';

const overlay = AppGlobal.navigatorKey.overlay;
const layers = () =>
  overlay.entries.peek().map((entry) => (entry.build() as ReactElement<LoadingWidgetProps>).props);

afterEach(() => GlobalLoading.hide());

describe('GlobalLoading', () => {
  it('keeps one layer however often it is shown, and one hide removes it', () => {
    GlobalLoading.show();
    GlobalLoading.show({ hiddenIndicator: true });
    expect(layers()).toEqual([{ hiddenIndicator: true }]);
    GlobalLoading.hide();
    expect(layers()).toEqual([]);
  });

  it('shows the spinner unless told to hide it', () => {
    GlobalLoading.show();
    expect(layers()).toEqual([{ hiddenIndicator: false }]);
  });

  it('hiding with nothing shown, or twice, is harmless and leaves other overlays alone', () => {
    const banner = new OverlayEntry(() => null);
    overlay.insert(banner);
    GlobalLoading.hide();
    GlobalLoading.show();
    const layer = overlay.entries.peek()[1];
    GlobalLoading.hide();
    GlobalLoading.hide();
    expect(overlay.entries.peek()).toEqual([banner]);
    expect(overlay.contains(layer)).toBe(false);
    overlay.remove(banner);
  });
});
