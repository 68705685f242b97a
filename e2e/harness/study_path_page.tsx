// The study path's page of the harness (study_path_harness.tsx loads it, as the app loads the Kavo tab's
// chunk): the rows of a path answer from an in-page fixture (?path=two or ?path=long) in a scroll view of at
// most 640, with the top bar's chip, the scroll listener and the one-time jump to the next level, wired as
// the Kavo tab wires them. Title rows, cards and the closing caption are stand-ins of the right heights. No
// part of the app.
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { Root } from 'react-dom/client';
import { ColorUtils } from '../../src/common/utils/color_utils';
import { fitWidth, appStyle } from '../../src/styles/app_style';
import { windowSize } from '../../src/styles/css_variables';
import type { BarrierPathIten } from '../../src/services/api/vantor/models/barrier_path_iten';
import {
  longPathJson,
  twoUnitPathJson,
  unitsFromJson,
} from '../../src/screens/main/ai_coach/study_path_fixtures';
import { Path, Tools } from '../../src/screens/main/ai_coach/study_path_geometry';
import { connectorSize, StudyPathChip, StudyPathRows } from '../../src/screens/main/ai_coach/study_path_list';
import {
  buildBarrierRows,
  currentBarrierPathIten,
  firstVisibleItemIndexAt,
  scrollToIndexStep,
  studyPathLayout,
} from '../../src/screens/main/ai_coach/study_path_rows';

const params = new URLSearchParams(location.search);
/** Settled once the start's splash has played (at once without one); the path's answer waits for it. */
let splashDone: Promise<void> = Promise.resolve();

const pathName = params.get('path') ?? 'two';
const answer = () => unitsFromJson(pathName === 'long' ? longPathJson() : twoUnitPathJson());

/** The Kavo tab's fields that the path uses. */
const state = {
  rows: [] as readonly BarrierPathIten[],
  firstVisibleItemIndex: 0,
  needScroll: true,
  cardScale: 1,
  rebuilds: 0,
};

function TitleStandIn({ row }: { row: BarrierPathIten }) {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span
        style={{
          background: ColorUtils.toCss(row.lit ? row.colors[0] : 0xffd8d8d8),
          color: '#fff',
          fontWeight: 600,
          fontSize: 14 * appStyle().scale,
          padding: `${fitWidth(6)}px ${fitWidth(14)}px`,
          borderRadius: 999,
        }}
      >
        {row.title}
      </span>
    </div>
  );
}

function CardsStandIn({ row }: { row: BarrierPathIten }) {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: row.stripOnLeft ? 'flex-start' : 'flex-end',
        gap: fitWidth(8),
        padding: `0 ${fitWidth(8)}px`,
      }}
    >
      {row.barriers.map((level) => {
        const big = level.is_next_learn;
        return (
          <div
            key={level.barrier_id}
            data-level={level.barrier_key}
            style={{
              width: big ? '100%' : fitWidth(240),
              height: big ? Math.floor(state.cardScale * 202) + fitWidth(56) : fitWidth(80) - fitWidth(8),
              boxSizing: 'border-box',
              borderRadius: 12,
              background: ColorUtils.toCss(big ? row.colors[1] : level.is_complete ? 0xffffffff : 0xfff2f2f2),
              border: big
                ? `2px solid ${ColorUtils.toCss(row.colors[0])}`
                : level.is_complete
                  ? '1px solid #eee'
                  : 'none',
              display: 'flex',
              alignItems: 'flex-end',
              padding: fitWidth(10),
              fontSize: 14 * appStyle().scale,
              color: big ? ColorUtils.toCss(row.colors[0]) : '#181818',
              fontWeight: big ? 600 : 400,
            }}
          >
            {level.name}
          </div>
        );
      })}
    </div>
  );
}

function EndStandIn({ row }: { row: BarrierPathIten }) {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span
        style={{
          background: ColorUtils.toCss(row.colors[0]),
          color: '#a6a6a6',
          fontSize: 14 * appStyle().scale,
          padding: `${fitWidth(6)}px ${fitWidth(14)}px`,
          borderRadius: 999,
          whiteSpace: 'pre',
        }}
      >
        {row.title}
      </span>
    </div>
  );
}

const renderTitle = (row: BarrierPathIten) => <TitleStandIn row={row} />;
const renderCards = (row: BarrierPathIten) => <CardsStandIn row={row} />;
const renderEnd = (row: BarrierPathIten) => <EndStandIn row={row} />;

function StudyPathPage() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const scroller = useRef<HTMLDivElement>(null);
  const jumpPending = useRef(false);
  const [screen] = useState(windowSize);
  state.cardScale = (Math.min(Math.min(screen.width, screen.height), 440) - 108) / 267;

  const setState = () => {
    state.rebuilds++;
    rebuild();
  };

  const scrollToIndex = () => {
    const step = scrollToIndexStep({
      needScroll: state.needScroll,
      attached: scroller.current !== null,
      rows: state.rows,
      cardScale: state.cardScale,
    });
    state.needScroll = step.needScroll;
    if (step.offset !== null) scroller.current!.scrollTop = step.offset;
  };

  const updateBarrierList = () => {
    state.rows = buildBarrierRows(answer());
    // The jump waits for the commit that lays out the new rows: before it the list has no height to jump in.
    jumpPending.current = true;
    performance.mark('rows-built');
    setState();
  };

  useEffect(() => {
    void splashDone.then(() => {
      updateBarrierList();
      harness.reload = updateBarrierList;
      window.ready = true;
      performance.mark('ready');
    });
    // Once, as the tab's first path answer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    harness.rebuilds = state.rebuilds;
    if (jumpPending.current) {
      performance.mark('rows-committed');
      jumpPending.current = false;
      scrollToIndex();
    }
  });

  const onScroll = () => {
    const next = firstVisibleItemIndexAt(
      state.rows,
      state.cardScale,
      scroller.current!.scrollTop,
      state.firstVisibleItemIndex,
    );
    if (next === null) return;
    state.firstVisibleItemIndex = next;
    setState();
  };

  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <div
        className="study-path-top-bar"
        style={{
          height: 44,
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${fitWidth(16)}px`,
          flex: 'none',
        }}
      >
        <StudyPathChip row={currentBarrierPathIten(state.rows, state.firstVisibleItemIndex)} />
      </div>
      <div
        ref={scroller}
        className="study-path-scroll"
        onScroll={onScroll}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', width: '100%', maxWidth: 640, margin: '0 auto' }}
      >
        <StudyPathRows
          rows={state.rows}
          cardScale={state.cardScale}
          screenWidth={screen.width}
          renderTitle={renderTitle}
          renderCards={renderCards}
          renderEnd={renderEnd}
        />
      </div>
    </div>
  );
}

/** Where each joint between a curve and a strip lies across, in page pixels: the curve's end and the bar's centre. */
function joints(): { row: number; curveX: number; barX: number }[] {
  const found: { row: number; curveX: number; barX: number }[] = [];
  const size = connectorSize(windowSize().width);
  const rowEl = (i: number) => document.querySelector<HTMLElement>(`[data-row="${i}"]`);
  state.rows.forEach((row, i) => {
    if (row.barriers.length === 0 || row.type > 5) return;
    const curve = new Path();
    const bar = rowEl(i)!.querySelector('.study-path-strip__bar')!.getBoundingClientRect();
    const barX = bar.left + bar.width / 2;
    const above = state.rows[i - 1];
    if (above && above.barriers.length === 0 && above.type <= 5) {
      Tools.makePathLine(curve, size, above);
      const end = curve.contours[2].segments[0].to;
      const left = rowEl(i - 1)!
        .querySelector('.study-path-curve')!
        .getBoundingClientRect().left;
      found.push({ row: i, curveX: left + end.x, barX });
    }
    const below = state.rows[i + 1];
    if (below && below.barriers.length === 0 && below.type <= 5) {
      Tools.makePathLine(curve, size, below);
      const first = curve.contours[0];
      // Kinds 1, 3 and 5 draw their upper arc from the middle line up to the top edge.
      const top = first.start.y === 0 ? first.start : first.segments[0].to;
      const left = rowEl(i + 1)!
        .querySelector('.study-path-curve')!
        .getBoundingClientRect().left;
      found.push({ row: i, curveX: left + top.x, barX });
    }
  });
  return found;
}

const harness = {
  reload: () => {},
  rebuilds: 0,
  joints,
  state: () => ({
    firstVisibleItemIndex: state.firstVisibleItemIndex,
    needScroll: state.needScroll,
    rows: state.rows.length,
    offsets: Array.from(studyPathLayout(state.rows, state.cardScale).offsets),
  }),
};

declare global {
  interface Window {
    ready?: boolean;
    studyPath: typeof harness;
  }
}
window.studyPath = harness;

/** Draws the page into `root` once the start's splash (`splash`) has played. */
export function showStudyPath(root: Root, splash: Promise<void>): void {
  splashDone = splash;
  root.render(<StudyPathPage />);
}
