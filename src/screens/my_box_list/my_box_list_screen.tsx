import { signal, type Signal } from '@preact/signals-core';
import { createRef, memo, startTransition, useEffect, useReducer, useRef } from 'react';
import { CommonError } from '../../common/common_error';
import { addPostFrameCallback } from '../../common/frame';
import { getIt } from '../../common/locator';
import { useSignalValue } from '../../common/use_signal';
import { AssetsUtil } from '../../common/utils/assets_util';
import type { BoxModel } from '../../services/api/vantor/models/box_model';
import { VantorApiService } from '../../services/api/vantor/vantor_api_service';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { EmptyView } from '../../widgets/empty_view/empty_view';
import { BodyWidget } from '../common/body_widget';
import { LifecycleMixin } from '../common/lifecycle_mixin';
import { ScreenLogic } from '../common/screen_logic';
import { State, useScreenState } from '../common/state';
import { ViewStatus } from '../common/view_status';
import { RewardAnimation, zeroOffset, type Offset } from '../main/home/widget/reward_animation';
import { ShowStyle, TumoFruitWidget } from '../main/home/widget/tumo_fruit_widget';
import { BoxListTile } from './box_list_tile';
import './my_box_list_screen.css';

/** The rectangle of a laid-out element, or null when it has no size (not laid out). */
function laidOutRect(element: Element | null | undefined): DOMRect | null {
  const rect = element?.getBoundingClientRect();
  return rect && (rect.width > 0 || rect.height > 0) ? rect : null;
}

export class _MyBoxListScreenState extends LifecycleMixin(ScreenLogic(State)) {
  boxes: BoxModel[] | null = null;
  /** Put on the fruit counter's icon in the app bar. */
  readonly fruitIconKey = createRef<HTMLDivElement>();
  /** The page itself: the fly-in covers it and starts from its centre. */
  readonly pageKey = createRef<HTMLDivElement>();
  flyOffset: Offset | null = null;
  readonly showRewardAnimation: Signal<boolean> = signal(false);
  /** Whether the list is the visible page. */
  pageShown = false;
  private _shownBefore = false;
  /** The rows' callbacks, made once so that a row whose box is unchanged is not drawn again. */
  readonly rewardRectCallback = (rect: DOMRect) => this.onRewardRect(rect);
  readonly rewardResultCallback = (claimed: boolean) => this.onRewardResult(claimed);

  override initState(): void {
    super.initState();
    void this.fetchData();
  }

  override onPageShow(): void {
    // The first show comes with the page's start, whose load is already under way.
    if (this._shownBefore) void this.fetchData();
    this._shownBefore = true;
    this.pageShown = true;
  }

  override onPageHide(): void {
    this.pageShown = false;
  }

  /** Rows count time by ticks, which a hidden web view slows or stops: back in front, take the server's time. */
  override onEnterForeground(): void {
    if (this.pageShown) void this.fetchData({ loading: false });
  }

  override onRefresh(): void {
    super.onRefresh();
    void this.fetchData();
  }

  async fetchData({ loading = true }: { loading?: boolean } = {}): Promise<void> {
    if (loading) this.showLoading();
    try {
      const answer = await getIt.get(VantorApiService).getBoxList();
      if (!this.mounted) return;
      if (answer.success === 1000) {
        this.setState(() => {
          this.boxes = answer.data ?? [];
          this.isDataEmpty = this.boxes.length === 0;
        });
      } else {
        this.onError(answer.msg, false);
      }
    } catch (error) {
      const failure = CommonError.parse(error, error instanceof Error ? error.stack : null);
      if (this.mounted) this.onError(failure.message, failure.isNetwork);
    } finally {
      if (loading && this.isLoading) this.hideLoading();
    }
  }

  onError(message: string, isNetwork: boolean): void {
    if (this.boxes === null) {
      this.viewStatus.value = isNetwork ? ViewStatus.networkError : ViewStatus.unknownError;
    } else {
      this.showCustomToast(message);
    }
  }

  /**
   * The reward dialog shows its fruit: aim the fly-in, which starts at the page's centre, at the centre of
   * the counter's icon.
   */
  onRewardRect(_rect: DOMRect): void {
    const icon = laidOutRect(this.fruitIconKey.current);
    const page = laidOutRect(this.pageKey.current);
    if (!icon || !page) return;
    this.flyOffset = {
      dx: icon.left + icon.width / 2 - (page.left + page.width / 2),
      dy: icon.top + icon.height / 2 - (page.top + page.height / 2),
    };
  }

  onRewardResult(claimed: boolean): void {
    if (!this.mounted) return;
    if (claimed) this.showRewardAnimation.value = true;
    void this.fetchData({ loading: false });
  }

  onRewardAnimationFinished(): void {
    if (this.mounted) this.showRewardAnimation.value = false;
  }
}

const noBoxes: readonly BoxModel[] = [];

/** Rows built afresh at a time: creating a row's elements is what makes a long list's load slow. */
const newRowsPerSlice = 2;

/**
 * How many of `keys` to draw now: rows drawn before stay, and new ones (a first load, or rows whose place
 * changed) join a few at a time, top first. Each few are built once the frame with the ones before has
 * been drawn, so that neither a task nor a frame builds much of the list.
 */
function useRowsInSlices(keys: readonly string[]): number {
  const built = useRef(new Set<string>());
  const [, nextSlice] = useReducer((n: number) => n + 1, 0);
  let count = 0;
  let fresh = 0;
  for (const key of keys) {
    if (!built.current.has(key)) {
      if (fresh === newRowsPerSlice) break;
      fresh++;
    }
    count++;
  }
  useEffect(() => {
    built.current = new Set(keys.slice(0, count));
    if (count >= keys.length) return;
    let cancelled = false;
    // As a transition: never drawn together with another redraw of the page, and built in short pieces.
    addPostFrameCallback(() => {
      if (!cancelled) startTransition(nextSlice);
    });
    return () => {
      cancelled = true;
    };
  });
  return count;
}

/**
 * The rows of `boxes`. It draws again only for another list (or to add rows), not each time the page
 * does, so that rows still to come never join in the page's own redraws (its route settling, say).
 */
const BoxList = memo(function BoxList(props: {
  boxes: readonly BoxModel[];
  onRewardRect: (rect: DOMRect) => void;
  onRewardResult: (claimed: boolean) => void;
}) {
  const { boxes } = props;
  const keys = boxes.map((box, index) => `${index}-${box.id}`);
  const count = useRowsInSlices(keys);
  return (
    <div className="my-box-list-screen__list" style={{ paddingTop: 12 }}>
      {boxes.slice(0, count).map((box, index) => (
        <BoxListTile
          key={keys[index]}
          box={box}
          onRewardRect={props.onRewardRect}
          onRewardResult={props.onRewardResult}
        />
      ))}
    </div>
  );
});

/** The learner's treasure boxes, with the fruit counter in the app bar. */
export function MyBoxListScreen() {
  const state = useScreenState(() => new _MyBoxListScreenState(), {});
  return (
    <div className="my-box-list-screen" data-screen="MyBoxListScreen" ref={state.pageKey}>
      <CustomAppBar
        text="我的宝箱"
        actions={[
          <div key="fruit" style={{ paddingRight: 16 }}>
            <TumoFruitWidget style={ShowStyle.secondary} iconKey={state.fruitIconKey} />
          </div>,
        ]}
      />
      <div className="my-box-list-screen__body">
        <BodyWidget logic={state}>
          {state.isDataEmpty ? (
            EmptyView.custom(AssetsUtil.imageNameInHome('box_empty'))
          ) : (
            <BoxList
              boxes={state.boxes ?? noBoxes}
              onRewardRect={state.rewardRectCallback}
              onRewardResult={state.rewardResultCallback}
            />
          )}
        </BodyWidget>
      </div>
      <RewardLayer state={state} />
    </div>
  );
}

/** The fly-in over the whole page while it runs; a new instance for every claim. */
function RewardLayer(props: { state: _MyBoxListScreenState }) {
  const { state } = props;
  const show = useSignalValue(state.showRewardAnimation);
  if (!show) return null;
  return (
    <RewardAnimation
      target={state.flyOffset ?? zeroOffset}
      onFinished={() => state.onRewardAnimationFinished()}
    />
  );
}
