/**
 * The views of the study path's rows (`buildBarrierList`) and the top bar's chip. Connector and more rows
 * are drawn curves; card rows are the strip on their side beside the card column; title rows, the card
 * column and the end row are boxes of their heights whose content the level cards fill through the slots.
 * Every row view takes exactly the height the scroll arithmetic counts for it.
 *
 * The Kavo tab's study path puts `StudyPathRows` in its scroll view (at most 640 wide, centred) and
 * `StudyPathChip` with `currentBarrierPathIten` at the left of its top bar.
 */
import { memo, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { ColorUtils } from '../../../common/utils/color_utils';
import { appStyle, fitWidth, type Size } from '../../../styles/app_style';
import {
  BARRIER_PATH_END,
  BARRIER_PATH_TITLE,
  type BarrierPathIten,
} from '../../../services/api/vantor/models/barrier_path_iten';
import { textStyleCss } from '../../../widgets/text_layout';
import { CurveAnimationCompositeScreen, StudyPathStrip } from './study_path_drawing';
import { studyPathChip, studyPathLayout } from './study_path_rows';

/** The widest the study path is drawn, however wide the screen. */
const STUDY_PATH_MAX_WIDTH = 640;

let keptSize: Size | null = null;

/** The size of a connector or more row for a logical screen width; the same object while it holds. */
export function connectorSize(screenWidth: number): Size {
  const width = Math.min(screenWidth, STUDY_PATH_MAX_WIDTH) - fitWidth(8);
  const height = fitWidth(64);
  if (keptSize?.width !== width || keptSize.height !== height) keptSize = { width, height };
  return keptSize;
}

/**
 * What a row's content needs besides the row itself; the level cards fill the slots. Rows are redrawn only
 * when their own values change, so the slots should be the same functions from one rebuild to the next.
 */
export interface BarrierListContext {
  readonly rows: readonly BarrierPathIten[];
  readonly cardScale: number;
  /** The logical screen width. */
  readonly screenWidth: number;
  readonly renderTitle?: (row: BarrierPathIten, index: number) => ReactNode;
  readonly renderCards?: (row: BarrierPathIten, index: number) => ReactNode;
  readonly renderEnd?: (row: BarrierPathIten, index: number) => ReactNode;
}

type Slot = ((row: BarrierPathIten, index: number) => ReactNode) | undefined;

interface RowViewProps {
  readonly row: BarrierPathIten;
  readonly index: number;
  readonly height: number;
  readonly size: Size;
  readonly renderTitle: Slot;
  readonly renderCards: Slot;
  readonly renderEnd: Slot;
}

const BarrierRowView = memo(function BarrierRowView(props: RowViewProps) {
  const { row, index, height, size } = props;
  let slot: Slot;
  if (row.type === BARRIER_PATH_TITLE) slot = props.renderTitle;
  else if (row.type === BARRIER_PATH_END) slot = props.renderEnd;
  else if (row.barriers.length > 0) slot = props.renderCards;
  const content = slot?.(row, index);
  const common = { 'data-row': index, 'data-type': row.type } as const;
  if (row.type === BARRIER_PATH_TITLE) {
    // The first row carries the padding above the list; its height counts it.
    const top = index === 0 ? appStyle().insets.lg20 : 0;
    return (
      <div className="study-path-row study-path-row--title" {...common} style={{ height, paddingTop: top }}>
        {content}
      </div>
    );
  }
  if (row.type === BARRIER_PATH_END) {
    // The only row taller than its counted height: the list ends below its caption.
    return (
      <div
        className="study-path-row study-path-row--end"
        {...common}
        style={{ height, marginBottom: fitWidth(40) }}
      >
        {content}
      </div>
    );
  }
  if (row.barriers.length === 0) {
    return (
      <div className="study-path-row study-path-row--curve" {...common} style={{ height }}>
        <CurveAnimationCompositeScreen item={row} size={size} />
      </div>
    );
  }
  const strip = <StudyPathStrip row={row} height={height} />;
  return (
    <div className="study-path-row study-path-row--cards" {...common} style={{ height, display: 'flex' }}>
      {row.stripOnLeft && strip}
      <div className="study-path-row__cards" style={{ flex: 1, minWidth: 0, height }}>
        {content}
      </div>
      {!row.stripOnLeft && strip}
    </div>
  );
});

/**
 * The view of row `index`, exactly as high as `getItemHeight` counts it.
 * @public A name the app's design fixes; kept even where nothing imports it yet.
 */
export function buildBarrierList(
  row: BarrierPathIten,
  index: number,
  context: BarrierListContext,
): ReactElement {
  return (
    <BarrierRowView
      key={index}
      row={row}
      index={index}
      height={studyPathLayout(context.rows, context.cardScale).heights[index]}
      size={connectorSize(context.screenWidth)}
      renderTitle={context.renderTitle}
      renderCards={context.renderCards}
      renderEnd={context.renderEnd}
    />
  );
}

/** The height of the whole list: the rows' counted heights and the margin below the end row. */
export function studyPathContentHeight(rows: readonly BarrierPathIten[], cardScale: number): number {
  const total = studyPathLayout(rows, cardScale).offsets[rows.length];
  return rows.at(-1)?.type === BARRIER_PATH_END ? total + fitWidth(40) : total;
}

/** Rows added per frame while a new list comes in: each commit, and the layout after it, stays small. */
const ROWS_PER_FRAME = 4;

interface Reveal {
  /** The list being drawn, and how many of its rows are drawn so far. */
  readonly context: BarrierListContext | null;
  readonly count: number;
  /** The last list drawn in full: its rows fill in below the new ones until those are all drawn. */
  readonly previous: BarrierListContext | null;
}

const NOTHING: Reveal = { context: null, count: 0, previous: null };

/**
 * All rows in order, as wide as a connector. A new list of rows is drawn a few rows a frame, from the top,
 * while the box already takes the new list's full height: a jump to a row works at once, and rows of the
 * previous list (or nothing, the first time) stand in below the new ones until these are all drawn.
 */
export function StudyPathRows(context: BarrierListContext) {
  const { width } = connectorSize(context.screenWidth);
  const [reveal, setReveal] = useState(NOTHING);
  const { rows } = context;
  const current = reveal.context?.rows === rows;
  const count = current ? Math.min(reveal.count, rows.length) : 0;
  const previous = current ? reveal.previous : drawnInFull(reveal);

  useEffect(() => {
    if (count >= context.rows.length) return;
    const frame = requestAnimationFrame(() =>
      setReveal((last) =>
        last.context?.rows === context.rows
          ? { ...last, context, count: last.count + ROWS_PER_FRAME }
          : { context, count: ROWS_PER_FRAME, previous: drawnInFull(last) },
      ),
    );
    return () => cancelAnimationFrame(frame);
  }, [context, count]);

  const views: ReactElement[] = [];
  for (let i = 0; i < count; i++) views.push(buildBarrierList(rows[i], i, context));
  if (previous) {
    const end = Math.min(previous.rows.length, rows.length);
    for (let i = count; i < end; i++) views.push(buildBarrierList(previous.rows[i], i, previous));
  }
  return (
    <div
      className="study-path-rows"
      data-pending={count < rows.length}
      style={{ width, margin: '0 auto', minHeight: studyPathContentHeight(rows, context.cardScale) }}
    >
      {views}
    </div>
  );
}

/** The list of `reveal` once all its rows are drawn, else the list drawn in full before it. */
function drawnInFull(reveal: Reveal): BarrierListContext | null {
  const { context } = reveal;
  return context && reveal.count >= context.rows.length ? context : reveal.previous;
}

/** The left of the Kavo tab's top bar: the named row's title on its unit's colour, or the tab's name. */
export function StudyPathChip({ row }: { readonly row: BarrierPathIten | null }) {
  const chip = studyPathChip(row);
  const { text } = appStyle();
  if (chip.background === null || chip.color === null) {
    return (
      <span className="study-path-chip" data-chip="none" style={textStyleCss(text.body18b, 0xff181818)}>
        {chip.text}
      </span>
    );
  }
  return (
    <span
      className="study-path-chip"
      data-chip="unit"
      style={{
        ...textStyleCss(text.body12b, chip.color),
        background: ColorUtils.toCss(chip.background),
        borderRadius: appStyle().corners.m12,
        padding: `${appStyle().insets.s4}px ${appStyle().insets.m12}px`,
        whiteSpace: 'nowrap',
      }}
    >
      {chip.text}
    </span>
  );
}
