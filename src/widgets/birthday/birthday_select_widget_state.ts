import { logger } from '../../common/logger';
import { FixedExtentScrollController } from './fixed_extent_scroll_controller';

/** The first year the year wheel offers. */
export const firstYear = 1950;

export interface BirthdaySelectWidgetProps {
  /** The date the wheels show first; read once. */
  initialDate: Date;
  /** Receives the chosen date each time a wheel comes to rest. */
  onChanged: (date: Date) => void;
}

/** The number of days of `month` (1 to 12) of `year`: the day before the first of the next month. */
export function getDaysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The date the wheels open on: an invalid date gives today, a date outside 1950..now the nearest end. */
export function openingDate(initialDate: Date, now: Date): Date {
  const time = initialDate instanceof Date ? initialDate.getTime() : NaN;
  if (Number.isNaN(time)) return now;
  const earliest = new Date(firstYear, 0, 1);
  if (time < earliest.getTime()) return earliest;
  if (time > now.getTime()) return now;
  return initialDate;
}

/**
 * The birthday picker's state: the three selected values, the wheels' controllers and the rules that turn
 * them into a date no later than the present moment.
 */
export class BirthdaySelectWidgetState {
  /** The wheels' last year, fixed when the picker opens. */
  readonly currentYear: number;
  selectedYear: number;
  selectedMonth: number;
  selectedDay: number;
  readonly controllerYear: FixedExtentScrollController;
  readonly controllerMonth: FixedExtentScrollController;
  readonly controllerDay: FixedExtentScrollController;

  constructor(
    public widget: BirthdaySelectWidgetProps,
    private readonly rebuild: () => void = () => {},
    private readonly clock: () => Date = () => new Date(),
  ) {
    const now = clock();
    this.currentYear = now.getFullYear();
    const date = openingDate(widget.initialDate, now);
    this.selectedYear = date.getFullYear();
    this.selectedMonth = date.getMonth() + 1;
    this.selectedDay = date.getDate();
    this.controllerYear = new FixedExtentScrollController(this.selectedYear - firstYear);
    this.controllerMonth = new FixedExtentScrollController(this.selectedMonth - 1);
    this.controllerDay = new FixedExtentScrollController(this.selectedDay - 1);
  }

  get yearCount(): number {
    return this.currentYear - firstYear + 1;
  }

  get dayCount(): number {
    return getDaysInMonth(this.selectedYear, this.selectedMonth);
  }

  /** A wheel's centred row has changed while it turns: the value follows at once, nothing is reported. */
  onYearItemChanged(index: number): void {
    this.selectedYear = index + firstYear;
    logger.debug('当前选中 年项: ' + index);
  }

  onMonthItemChanged(index: number): void {
    this.selectedMonth = index + 1;
    logger.debug('当前选中 月项: ' + index);
  }

  onDayItemChanged(index: number): void {
    this.selectedDay = index + 1;
    logger.debug('当前选中 天项: ' + index);
  }

  /**
   * A wheel has come to rest: forms the date (the day fitted to the month's last day), takes the present
   * moment instead of a later date and moves the wheels there, rebuilds and reports.
   */
  onSelected(): void {
    const lastDay = getDaysInMonth(this.selectedYear, this.selectedMonth);
    if (this.selectedDay > lastDay) {
      this.selectedDay = lastDay;
      this.controllerDay.jumpToItem(lastDay - 1);
    }
    let date = new Date(this.selectedYear, this.selectedMonth - 1, this.selectedDay);
    const now = this.clock();
    if (date.getTime() > now.getTime()) {
      date = now;
      this.selectedYear = now.getFullYear();
      this.selectedMonth = now.getMonth() + 1;
      this.selectedDay = now.getDate();
      this.controllerYear.jumpToItem(this.selectedYear - firstYear);
      this.controllerMonth.jumpToItem(this.selectedMonth - 1);
      this.controllerDay.jumpToItem(this.selectedDay - 1);
    }
    this.rebuild();
    this.widget.onChanged(date);
  }
}
