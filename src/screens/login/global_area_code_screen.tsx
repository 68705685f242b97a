import { useEffect, useState, type ReactNode } from 'react';
import { AppGlobal } from '../../common/app_global';
import { CommonError } from '../../common/common_error';
import { getIt } from '../../common/locator';
import { openPinyin } from '../../common/utils/pinyin/pinyin';
import type { AreaCodeData, AreaCodeItem } from '../../services/api/u/model/global_area_code_model';
import { UApiService } from '../../services/api/u/u_api_service';
import { appStyle, fitWidth } from '../../styles/app_style';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { ScrollController } from '../../widgets/scroll_controller';
import { tapTargetProps } from '../../widgets/tap_target';
import { textStyleCss } from '../../widgets/text_layout';
import { showToast } from '../../widgets/toast/toast_manager';
import { ScreenLogic } from '../common/screen_logic';
import { State, useScreenState } from '../common/state';
import {
  computeOffsets,
  type CountryGroup,
  currentInitialAt,
  groupAndSortCountries,
  hotInitial,
  totalHeight,
} from './global_area_code_groups';
import './global_area_code_screen.css';

const okCode = 1000;
const darkText = 0xff181818;
const green = 0xff57cc02;
/** Rows drawn above and below the visible part, so that a quick fling shows no gap. */
const overscan = 6;

/** The popped result: the region's dialling code and country code. */
interface AreaCodeResult {
  areaCode: string;
  countryCode: string;
}

/** 300 ms, decelerating towards the end. */
function easeOut(t: number): number {
  return 1 - Math.pow(1 - t, 3);
}

/** @public A name the app's design fixes; kept even where nothing imports it yet. */
export class _GlobalAreaCodeScreenState extends ScreenLogic(State) {
  areaCodeData: AreaCodeData | null = null;
  groups: CountryGroup[] = [];
  currentInitial = hotInitial;
  readonly scrollController = new ScrollController();
  readonly itemHeight = fitWidth(50);
  readonly headerHeight = appStyle().insets.lg24;
  /** The list's scroll position and height (0 until measured), for drawing only the visible rows. */
  scrollTop = 0;
  viewportHeight = 0;
  private _animation = 0;

  override initState(): void {
    super.initState();
    void this.requestCode();
  }

  async requestCode(): Promise<void> {
    this.showLoading();
    // The dictionary loads in its worker while the list is on its way.
    const pinyin = openPinyin();
    try {
      const answer = await getIt.get(UApiService).reqGlobalAreaCode();
      if (answer.success !== okCode) return;
      const data = answer.data;
      if (!data) throw new Error('区号数据为空');
      const converter = await pinyin.convert(data.all.map((item) => item.cn_name));
      const groups = this._groupAndSortCountries(data, converter);
      if (!this.mounted) return;
      this.setState(() => {
        this.areaCodeData = data;
        this.groups = groups;
      });
    } catch (error) {
      const message = CommonError.parse(error, error instanceof Error ? error.stack : null).message;
      if (this.mounted && message) showToast(message, { context: this });
    } finally {
      pinyin.close();
      if (this.isLoading) this.hideLoading();
    }
  }

  _groupAndSortCountries(
    data: AreaCodeData,
    pinyin: Parameters<typeof groupAndSortCountries>[2],
  ): CountryGroup[] {
    const groups = groupAndSortCountries(data.hot, data.all, pinyin);
    computeOffsets(groups, this.itemHeight, this.headerHeight);
    return groups;
  }

  /** Follows the list's position: the pinned header and the index name the group at the top. */
  _updateCurrentInitial(): void {
    const position = this.scrollController.offset;
    const initial = currentInitialAt(this.groups, position);
    this.setState(() => {
      this.scrollTop = position;
      if (initial !== null) this.currentInitial = initial;
    });
  }

  _setViewportHeight(height: number): void {
    if (height !== this.viewportHeight) this.setState(() => (this.viewportHeight = height));
  }

  _scrollToGroup(group: CountryGroup): void {
    cancelAnimationFrame(this._animation);
    const from = this.scrollController.offset;
    const to = Math.min(group.offset ?? 0, this.scrollController.maxScrollExtent);
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / 300);
      this.scrollController.jumpTo(from + (to - from) * easeOut(t));
      if (t < 1) this._animation = requestAnimationFrame(step);
    };
    this._animation = requestAnimationFrame(step);
  }

  _chooseRegion(item: AreaCodeItem): void {
    const navigator = AppGlobal.navigatorKey.currentState;
    if (!navigator.canPop()) return;
    const result: AreaCodeResult = { areaCode: item.area_code, countryCode: item.code };
    navigator.pop(result);
  }

  override dispose(): void {
    cancelAnimationFrame(this._animation);
    this.scrollController.dispose();
    super.dispose();
  }

  _buildCountryItem(item: AreaCodeItem, top: number): ReactNode {
    const style = appStyle();
    const text = textStyleCss(style.text.body16, darkText);
    return (
      <div
        key={`i${item.id}-${top}`}
        className="area-code__row"
        role="button"
        style={{
          top,
          height: this.itemHeight,
          padding: `0 ${style.insets.m16 + fitWidth(30)}px 0 ${style.insets.m16}px`,
        }}
        {...tapTargetProps(() => this._chooseRegion(item))}
      >
        <span className="area-code__name" style={text}>
          {item.cn_name}
        </span>
        <span style={text}>{item.area_code}</span>
      </div>
    );
  }

  _buildHeader(group: CountryGroup, top: number): ReactNode {
    const style = appStyle();
    return (
      <div
        key={`h${group.initial}`}
        className="area-code__header"
        style={{ top, height: this.headerHeight, paddingLeft: style.insets.m16 }}
      >
        {group.initial === hotInitial ? null : (
          <span style={textStyleCss(style.text.body12, darkText)}>{group.initial}</span>
        )}
      </div>
    );
  }

  /** The rows that meet the visible part of the list, with a few more on each side. */
  _visibleRows(): ReactNode[] {
    const rows: ReactNode[] = [];
    const from = this.scrollTop - overscan * this.itemHeight;
    // Before the first measurement the window's height stands in; reading it lays the page out at once.
    const height = this.viewportHeight > 0 ? this.viewportHeight : window.innerHeight;
    const to = this.scrollTop + height + overscan * this.itemHeight;
    for (const group of this.groups) {
      const offset = group.offset ?? 0;
      const end = offset + this.headerHeight + group.items.length * this.itemHeight;
      if (end < from) continue;
      if (offset > to) break;
      if (offset + this.headerHeight >= from) rows.push(this._buildHeader(group, offset));
      const first = Math.max(0, Math.floor((from - offset - this.headerHeight) / this.itemHeight));
      const last = Math.min(
        group.items.length - 1,
        Math.floor((to - offset - this.headerHeight) / this.itemHeight),
      );
      for (let k = first; k <= last; k++) {
        rows.push(this._buildCountryItem(group.items[k], offset + this.headerHeight + k * this.itemHeight));
      }
    }
    return rows;
  }
}

function AreaCodeList({ state }: { state: _GlobalAreaCodeScreenState }) {
  const style = appStyle();
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!element) return;
    state.scrollController.attach(element);
    const onScroll = () => state._updateCurrentInitial();
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      state.scrollController.attach(null);
    };
  }, [element, state]);
  const height = totalHeight(state.groups, state.itemHeight, state.headerHeight);
  return (
    <div className="area-code__layers">
      <div ref={setElement} className="area-code__list" data-testid="area-code-list">
        <div style={{ position: 'relative', height }}>{state._visibleRows()}</div>
      </div>
      <div
        className="area-code__header area-code__pinned"
        data-testid="area-code-pinned"
        style={{ height: state.headerHeight, paddingLeft: style.insets.m16 }}
      >
        <span style={textStyleCss(style.text.body12, darkText)}>
          {state.currentInitial === hotInitial ? '热门地区' : state.currentInitial}
        </span>
      </div>
      <div className="area-code__index" data-testid="area-code-index">
        {state.groups.map((group) => (
          <div
            key={group.initial}
            className="area-code__index-entry"
            role="button"
            aria-label={group.initial}
            data-current={group.initial === state.currentInitial ? 'true' : 'false'}
            style={{
              width: fitWidth(30),
              height: 25,
              ...textStyleCss(style.text.body12, group.initial === state.currentInitial ? green : darkText),
            }}
            {...tapTargetProps(() => state._scrollToGroup(group))}
          >
            {group.initial}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The dialling region picker: popular regions, then all by the pinyin of their names, with a side index. */
export function GlobalAreaCodeScreen() {
  const state = useScreenState(() => new _GlobalAreaCodeScreenState(), {});
  const [body, setBody] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!body) return;
    // The list fills the body, which is there from the start: its height is known by the time the list
    // arrives, from the observer, which reads it after a layout instead of forcing one.
    const observer = new ResizeObserver(([entry]) => state._setViewportHeight(entry.contentRect.height));
    observer.observe(body);
    return () => observer.disconnect();
  }, [body, state]);
  return (
    <div className="area-code" data-screen="GlobalAreaCodeScreen">
      <CustomAppBar text="所属区域" />
      <div ref={setBody} className="area-code__body">
        {state.areaCodeData ? <AreaCodeList state={state} /> : null}
      </div>
    </div>
  );
}
