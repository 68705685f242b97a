import { describe, expect, it, vi } from 'vitest';
import { logger } from '../../common/logger';
import { BirthdaySelectWidgetState, getDaysInMonth, openingDate } from './birthday_select_widget_state';

// The clock stands at 21 December 2026, 15:30.
const now = new Date(2026, 11, 21, 15, 30, 0);
const clock = () => new Date(now);

function picker(initialDate: Date) {
  const onChanged = vi.fn<(date: Date) => void>();
  const rebuild = vi.fn();
  const state = new BirthdaySelectWidgetState({ initialDate, onChanged }, rebuild, clock);
  return { state, onChanged, rebuild };
}

describe('getDaysInMonth', () => {
  it.each([
    [2000, 2, 29],
    [1999, 2, 28],
    [1900, 2, 28],
    [2024, 2, 29],
    [1999, 12, 31],
    [1999, 4, 30],
  ])('%d-%d has %d days', (year, month, days) => expect(getDaysInMonth(year, month)).toBe(days));
});

describe('BirthdaySelectWidgetState', () => {
  it('opens on the initial date, the year wheel running from 1950 to this year', () => {
    const { state } = picker(new Date(1999, 5, 16));
    expect([state.selectedYear, state.selectedMonth, state.selectedDay]).toEqual([1999, 6, 16]);
    expect([
      state.controllerYear.initialItem,
      state.controllerMonth.initialItem,
      state.controllerDay.initialItem,
    ]).toEqual([49, 5, 15]);
    expect(state.currentYear).toBe(2026);
    expect(state.yearCount).toBe(77);
  });

  it.each([
    ['before 1950', new Date(1930, 3, 2), new Date(1950, 0, 1)],
    ['after today', new Date(2030, 0, 1), now],
    ['invalid', new Date('not a date'), now],
  ])('an initial date %s opens on the nearest good date', (_, initial, expected) => {
    expect(openingDate(initial, now).getTime()).toBe(expected.getTime());
  });

  it('reports the date at midnight when a wheel comes to rest, also unchanged', () => {
    const { state, onChanged, rebuild } = picker(new Date(1999, 5, 16));
    state.onSelected();
    state.onSelected();
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(onChanged.mock.calls[1][0]).toEqual(new Date(1999, 5, 16));
    expect(rebuild).toHaveBeenCalledTimes(2);
  });

  it('a later date snaps back to the present moment and moves the wheels there', () => {
    const { state, onChanged } = picker(new Date(2026, 0, 5));
    const jumps = vi.spyOn(state.controllerMonth, 'jumpToItem');
    state.onMonthItemChanged(11);
    state.onDayItemChanged(30);
    state.onSelected();
    expect(onChanged.mock.calls[0][0]).toEqual(now);
    expect([state.selectedYear, state.selectedMonth, state.selectedDay]).toEqual([2026, 12, 21]);
    expect(jumps).toHaveBeenCalledWith(11);
    expect(state.controllerDay.initialItem).toBe(20);
  });

  it('fits day 31 to the month: 31 February 1999 gives 28 February and moves the day wheel', () => {
    const { state, onChanged } = picker(new Date(1999, 0, 31));
    state.onMonthItemChanged(1);
    expect(state.dayCount).toBe(28);
    state.onSelected();
    expect(onChanged.mock.calls[0][0]).toEqual(new Date(1999, 1, 28));
    expect(state.selectedDay).toBe(28);
    expect(state.controllerDay.initialItem).toBe(27);
  });

  it('writes a debug line for each centred row', () => {
    const debug = vi.spyOn(logger, 'debug').mockImplementation(() => {});
    const { state } = picker(new Date(1999, 5, 16));
    state.onYearItemChanged(3);
    state.onMonthItemChanged(4);
    state.onDayItemChanged(5);
    const lines = debug.mock.calls.map((call) => String(call[0]));
    expect(lines).toEqual(
      expect.arrayContaining(['当前选中 年项: 3', '当前选中 月项: 4', '当前选中 天项: 5']),
    );
    expect(state.selectedYear).toBe(1953);
  });
});
