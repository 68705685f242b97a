import { memo, useEffect, useLayoutEffect, useMemo, useReducer, useRef } from 'react';
import { appStyle, fitWidth } from '../../styles/app_style';
import { CustomText } from '../custom_text';
import {
  BirthdaySelectWidgetState,
  firstYear,
  type BirthdaySelectWidgetProps,
} from './birthday_select_widget_state';
import type { FixedExtentScrollController } from './fixed_extent_scroll_controller';
import './birthday_select_widget.css';

export { BirthdaySelectWidgetState } from './birthday_select_widget_state';
export type { BirthdaySelectWidgetProps } from './birthday_select_widget_state';

/** The wheels' drum: its diameter is this many times the picker's height. */
const diameterRatio = 1.1;

/**
 * One wheel row: the text centred, bold when it is the selected value.
 * @public A named part of this widget, built by it today; kept exported for the screens to compose.
 */
export function _buildItem(text: string, selected: boolean) {
  const style = appStyle().text;
  return (
    <CustomText
      text={text}
      style={selected ? style.body18b : style.body18}
      color={0xff181818}
      textAlign="center"
    />
  );
}

/** A row is rebuilt only when its text or its boldness changes: a rebuild touches two rows a wheel. */
const WheelRow = memo(function WheelRow(props: { text: string; selected: boolean; height: number }) {
  return (
    <div
      className="birthday-wheel__row"
      role="option"
      aria-selected={props.selected}
      style={{ height: props.height }}
    >
      <div className="birthday-wheel__face">{_buildItem(props.text, props.selected)}</div>
    </div>
  );
});

interface WheelProps {
  label: string;
  controller: FixedExtentScrollController;
  rows: readonly string[];
  selectedIndex: number;
  itemExtent: number;
  height: number;
  onItemChanged: (index: number) => void;
  onScrollEnd: () => void;
}

/**
 * One wheel: a native vertical scroller (drag, fling, momentum) whose rows snap to the band. The row at
 * the centre is reported as it changes; the end of a scroll that the learner made is reported once. Rows
 * are curved as on a drum by transforms, recomputed once a frame while the wheel moves.
 */
function Wheel(props: WheelProps) {
  const { controller, itemExtent, height } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;

  useLayoutEffect(() => {
    controller._attach(scroller.current, itemExtent);
    controller._applyPending();
  });

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let current = controller.selectedItem;
    let frame = 0;
    // Only a scroll the learner started counts: a jump made by code (back to today) is not reported.
    let gesture = false;
    let movedSinceGesture = false;
    const radius = (diameterRatio * height) / 2;

    const curve = () => {
      frame = 0;
      const top = el.scrollTop;
      const centre = Math.round(top / itemExtent);
      const rows = el.querySelectorAll<HTMLElement>('.birthday-wheel__face');
      for (let i = Math.max(0, centre - 5); i <= Math.min(rows.length - 1, centre + 5); i++) {
        const d = i * itemExtent - top;
        const angle = d / radius;
        const face = rows[i];
        if (Math.abs(angle) >= Math.PI / 2) {
          face.style.visibility = 'hidden';
          continue;
        }
        face.style.visibility = '';
        face.style.transform = `translateY(${radius * Math.sin(angle) - d}px) scaleY(${Math.cos(angle)})`;
      }
    };
    const onScroll = () => {
      movedSinceGesture = true;
      const count = latest.current.rows.length;
      const item = Math.min(count - 1, Math.max(0, Math.round(el.scrollTop / itemExtent)));
      if (item !== current) {
        current = item;
        controller._track(item);
        latest.current.onItemChanged(item);
      }
      if (!frame) frame = requestAnimationFrame(curve);
    };
    const onScrollEnd = () => {
      if (!gesture) return;
      gesture = false;
      latest.current.onScrollEnd();
    };
    const onGestureStart = () => {
      gesture = true;
      movedSinceGesture = false;
    };
    const onTouchEnd = () => {
      // A tap that moved nothing ends no scroll.
      if (!movedSinceGesture) gesture = false;
    };
    curve();
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', onScrollEnd);
    el.addEventListener('touchstart', onGestureStart, { passive: true });
    el.addEventListener('touchend', onTouchEnd, { passive: true });
    el.addEventListener('wheel', onGestureStart, { passive: true });
    el.addEventListener('pointerdown', onGestureStart, { passive: true });
    return () => {
      if (frame) cancelAnimationFrame(frame);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', onScrollEnd);
      el.removeEventListener('touchstart', onGestureStart);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('wheel', onGestureStart);
      el.removeEventListener('pointerdown', onGestureStart);
    };
  }, [controller, itemExtent, height]);

  // A shorter day wheel moves its rows: curve them again.
  useLayoutEffect(() => {
    scroller.current?.dispatchEvent(new Event('scroll'));
  }, [props.rows.length]);

  const spacer = (height - itemExtent) / 2;
  return (
    <div
      ref={scroller}
      className="birthday-wheel"
      role="listbox"
      aria-label={props.label}
      data-rows={props.rows.length}
      style={{ height }}
    >
      <div style={{ height: spacer }} />
      {props.rows.map((text, index) => (
        <WheelRow key={index} text={text} selected={index === props.selectedIndex} height={itemExtent} />
      ))}
      <div style={{ height: spacer }} />
    </div>
  );
}

const months = Array.from({ length: 12 }, (_, i) => String(i + 1));

/**
 * The birthday picker: year, month and day wheels over a selection band. It never reports a date later than
 * now: such a choice snaps back to today. `onChanged` gets one date each time a wheel the learner turned
 * comes to rest, also when the value stayed the same.
 */
export function BirthdaySelectWidget(props: BirthdaySelectWidgetProps & { clock?: () => Date }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useRef<BirthdaySelectWidgetState>(null);
  state.current ??= new BirthdaySelectWidgetState(props, rebuild, props.clock);
  const s = state.current;
  s.widget = props;
  const height = fitWidth(203);
  const itemExtent = fitWidth(49);
  const yearCount = s.yearCount;
  const dayCount = s.dayCount;
  const years = useMemo(
    () => Array.from({ length: yearCount }, (_, i) => String(firstYear + i)),
    [yearCount],
  );
  const days = useMemo(() => Array.from({ length: dayCount }, (_, i) => String(i + 1)), [dayCount]);
  const onScrollEnd = () => s.onSelected();
  return (
    <div
      className="birthday-select"
      data-testid="birthday-select"
      style={{ height, margin: `0 ${appStyle().insets.lg20}px` }}
    >
      <div className="birthday-select__band" style={{ height: itemExtent }} />
      <div className="birthday-select__wheels">
        <Wheel
          label="年"
          controller={s.controllerYear}
          rows={years}
          selectedIndex={s.selectedYear - firstYear}
          itemExtent={itemExtent}
          height={height}
          onItemChanged={(i) => s.onYearItemChanged(i)}
          onScrollEnd={onScrollEnd}
        />
        <Wheel
          label="月"
          controller={s.controllerMonth}
          rows={months}
          selectedIndex={s.selectedMonth - 1}
          itemExtent={itemExtent}
          height={height}
          onItemChanged={(i) => s.onMonthItemChanged(i)}
          onScrollEnd={onScrollEnd}
        />
        <Wheel
          label="日"
          controller={s.controllerDay}
          rows={days}
          selectedIndex={s.selectedDay - 1}
          itemExtent={itemExtent}
          height={height}
          onItemChanged={(i) => s.onDayItemChanged(i)}
          onScrollEnd={onScrollEnd}
        />
      </div>
    </div>
  );
}
