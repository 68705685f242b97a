/**
 * The views of the study path's rows (`buildBarrierList`) and the top bar's chip. Connector and more rows
 * are drawn curves; card rows are the strip on their side beside the card column; title rows, the card
 * column and the end row are boxes of their heights whose content the level cards fill through the slots.
 * Every row view takes exactly the height the scroll arithmetic counts for it.
 *
 * The Kavo tab's study path puts `StudyPathRows` in its scroll view (at most 640 wide, centred) and
 * `StudyPathChip` with `currentBarrierPathIten` at the left of its top bar.
 */
import { memo, type ReactElement, type ReactNode } from 'react';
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
export const STUDY_PATH_MAX_WIDTH = 640;

/** The size of a connector or more row for a logical screen width. */
export function connectorSize(screenWidth: number): Size {
  return { width: Math.min(screenWidth, STUDY_PATH_MAX_WIDTH) - fitWidth(8), height: fitWidth(64) };
}

/** What a row's content needs besides the row itself; the level cards fill the slots. */
export interface BarrierListContext {
  readonly rows: readonly BarrierPathIten[];
  readonly cardScale: number;
  /** The logical screen width. */
  readonly screenWidth: number;
  readonly renderTitle?: (row: BarrierPathIten, index: number) => ReactNode;
  readonly renderCards?: (row: BarrierPathIten, index: number) => ReactNode;
  readonly renderEnd?: (row: BarrierPathIten, index: number) => ReactNode;
}

interface RowViewProps {
  readonly row: BarrierPathIten;
  readonly index: number;
  readonly height: number;
  readonly size: Size;
  readonly content: ReactNode;
}

const BarrierRowView = memo(function BarrierRowView({ row, index, height, size, content }: RowViewProps) {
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

/** The view of row `index`, exactly as high as `getItemHeight` counts it. */
export function buildBarrierList(
  row: BarrierPathIten,
  index: number,
  context: BarrierListContext,
): ReactElement {
  const height = studyPathLayout(context.rows, context.cardScale).heights[index];
  let content: ReactNode = null;
  if (row.type === BARRIER_PATH_TITLE) content = context.renderTitle?.(row, index);
  else if (row.type === BARRIER_PATH_END) content = context.renderEnd?.(row, index);
  else if (row.barriers.length > 0) content = context.renderCards?.(row, index);
  return (
    <BarrierRowView
      key={index}
      row={row}
      index={index}
      height={height}
      size={connectorSize(context.screenWidth)}
      content={content}
    />
  );
}

/** All rows in order, as wide as a connector. */
export function StudyPathRows(context: BarrierListContext) {
  const { width } = connectorSize(context.screenWidth);
  return (
    <div className="study-path-rows" style={{ width, margin: '0 auto' }}>
      {context.rows.map((row, index) => buildBarrierList(row, index, context))}
    </div>
  );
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
