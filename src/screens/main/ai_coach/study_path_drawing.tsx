/**
 * The study path's track: the connector curves, the card rows' vertical strip with its fill and the mascot
 * at the next level to learn, and the thin dashed guide line. Everything is static SVG made from the pure
 * geometry; only the mascot's animation moves.
 */
import { lazy, memo, Suspense, useMemo, type CSSProperties } from 'react';
import { AssetsUtil } from '../../../common/utils/assets_util';
import { ColorUtils, type Color } from '../../../common/utils/color_utils';
import { appStyle, fitWidth, type Size } from '../../../styles/app_style';
import type { BarrierPathIten } from '../../../services/api/vantor/models/barrier_path_iten';
import { curveSvg, studyPathWidth } from './study_path_geometry';

const LottieLight = lazy(() =>
  import('../../../widgets/lottie_light').then((m) => ({ default: m.LottieLight })),
);

/** The grey of the unreached track. */
const TRACK_GREY: Color = 0xfff7f7f7;

const layer: CSSProperties = { position: 'absolute', left: 0, top: 0, overflow: 'visible' };

interface PainterProps {
  readonly item: BarrierPathIten;
  readonly size: Size;
}

function Track({ item, size, color }: PainterProps & { color: Color }) {
  const { whole } = curveSvg(item.type, size);
  return (
    <svg width={size.width} height={size.height} style={layer} aria-hidden="true">
      <path
        d={whole}
        fill="none"
        stroke={ColorUtils.toCss(color)}
        strokeWidth={studyPathWidth()}
        strokeLinecap="butt"
      />
    </svg>
  );
}

/**
 * The row's curve in grey: the bottom layer of a connector.
 * @public A name the app's design fixes; kept even where nothing imports it yet.
 */
export function SplineCurvePainter({ item, size }: PainterProps) {
  return <Track item={item} size={size} color={TRACK_GREY} />;
}

/**
 * The row's curve again, in the unit's light colour while the row is lit, else grey.
 * @public A name the app's design fixes; kept even where nothing imports it yet.
 */
export function SplineCurveAnimationPainter({
  item,
  colors,
  size,
}: PainterProps & { readonly colors: readonly [Color, Color] }) {
  return <Track item={item} size={size} color={item.lit ? colors[1] : TRACK_GREY} />;
}

/**
 * The thin dashed guide line in the unit's strong colour: 2 on, 2 off from the start of every contour, the
 * last dash cut at its end. Each contour is stroked on its own so that its pattern starts afresh. Vertical,
 * it runs down the middle of its own box; otherwise it follows the row's curve in `size`.
 * @public A name the app's design fixes; kept even where nothing imports it yet.
 */
export function SplineDashedPainter({
  size,
  item,
  isVertical,
}: PainterProps & { readonly isVertical: boolean }) {
  const stroke = ColorUtils.toCss(item.colors[0]);
  const dash = {
    fill: 'none',
    stroke,
    strokeWidth: 1,
    strokeDasharray: '2 2',
    strokeLinecap: 'butt',
  } as const;
  if (isVertical) {
    return (
      <svg
        width="100%"
        height="100%"
        style={{ ...layer, width: '100%', height: '100%' }}
        aria-hidden="true"
        data-painter="dashed"
      >
        <line x1="50%" y1="0" x2="50%" y2="100%" {...dash} />
      </svg>
    );
  }
  const { contours } = curveSvg(item.type, size);
  return (
    <svg width={size.width} height={size.height} style={layer} aria-hidden="true" data-painter="dashed">
      {contours.map((d, i) => (
        <path key={i} d={d} {...dash} />
      ))}
    </svg>
  );
}

/** The view of a connector or more row: grey track, the lit track over it, and the guide line when due. */
export const CurveAnimationCompositeScreen = memo(function CurveAnimationCompositeScreen({
  item,
  size,
}: PainterProps) {
  return (
    <div
      className="study-path-curve"
      data-kind={item.type}
      data-lit={item.lit}
      style={{ position: 'relative', width: size.width, height: size.height, flex: 'none' }}
    >
      <SplineCurvePainter item={item} size={size} />
      <SplineCurveAnimationPainter item={item} colors={item.colors} size={size} />
      {item.unitHasNext && !item.lit && <SplineDashedPainter item={item} size={size} isVertical={false} />}
    </div>
  );
});

const pipoAnimation = AssetsUtil.url(AssetsUtil.lottieFile('scene_path_pipo'));

/** Where the strip's fill ends and the mascot stands, for a card row that holds the next level. */
function stripMarks(row: BarrierPathIten): { fillEnd: number; mascotTop: number } | null {
  const next = row.nextLearnIndex;
  if (next < 0) return null;
  if (next === 0) return { fillEnd: fitWidth(40), mascotTop: fitWidth(24) };
  return { fillEnd: fitWidth(143), mascotTop: row.stripOnLeft ? fitWidth(123) : fitWidth(143) };
}

/**
 * The vertical strip of a card row, fitWidth(40) wide and as high as the row: the bar, the guide line while
 * the unit's next level is unreached, and at the next level the light fill down to its card with the mascot
 * standing there.
 */
export const StudyPathStrip = memo(function StudyPathStrip({
  row,
  height,
}: {
  readonly row: BarrierPathIten;
  readonly height: number;
}) {
  const width = fitWidth(40);
  const inset = appStyle().insets.m12;
  const marks = useMemo(() => stripMarks(row), [row]);
  const solid = row.lit && !marks;
  const light = row.colors[1];
  const bar: CSSProperties = { position: 'absolute', top: 0, left: inset, right: inset };
  return (
    <div
      className="study-path-strip"
      data-side={row.stripOnLeft ? 'left' : 'right'}
      data-solid={solid}
      style={{ position: 'relative', width, height, flex: 'none' }}
    >
      <div
        className="study-path-strip__bar"
        style={{ ...bar, height, background: ColorUtils.toCss(solid ? light : TRACK_GREY) }}
      />
      {row.unitHasNext && !solid && (
        <div style={{ ...bar, height }}>
          <SplineDashedPainter item={row} size={{ width: width - 2 * inset, height }} isVertical />
        </div>
      )}
      {marks && (
        <div
          className="study-path-strip__fill"
          style={{ ...bar, height: marks.fillEnd, background: ColorUtils.toCss(light) }}
        />
      )}
      {marks && (
        <div
          className="study-path-strip__pipo"
          style={{ position: 'absolute', left: 0, top: marks.mascotTop, width, height: width }}
        >
          <Suspense fallback={null}>
            <LottieLight src={pipoAnimation} loop autoplay style={{ width, height: width }} />
          </Suspense>
        </div>
      )}
    </div>
  );
});
