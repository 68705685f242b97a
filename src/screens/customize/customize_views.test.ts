/*
 * Checks four pure helpers behind the step pages against exact results: birthday parsing,
 * animation names, topic colours and the lens outline.
 */
import { describe, expect, it } from 'vitest';
import { animationOfStep, parseBirthday, topicColor } from './dorvi_customize_screen';
import { pointedOvalPath } from './pointed_oval_painter';

describe('the step views', () => {
  it.each([
    ['2001-02-03', new Date(2001, 1, 3)],
    ['1999-02-30', null],
    ['1999/06/16', null],
    ['', null],
    [null, null],
  ])('the birthday answer %s', (answer, date) => {
    expect(parseBirthday(answer)).toEqual(date);
  });

  it.each([
    [2, 'hi'],
    [3, 'happy'],
    [4, 'jump'],
    [8, 'hula'],
    [16, 'happy'],
    [7, 'happy'],
  ])('step %i plays %s', (step, name) => {
    expect(animationOfStep(step)).toBe(name);
  });

  it.each([
    [1, 0xffe0a20e],
    [2, 0xff2fa7cc],
    [null, 0xff2fa7cc],
  ])('topic type %s is drawn in %s', (type, colour) => {
    expect(topicColor(type)).toBe(colour);
  });

  // A quadratic curve gets halfway from its end points to its control point, so at height 40
  // controls at -20 and 60 give peaks at (20 - 20) / 2 = 0 and (20 + 60) / 2 = 40.
  it('the lens is pointed at its ends and touches the top and bottom of its box', () => {
    expect(pointedOvalPath(100, 40)).toBe('M0 20 Q50 -20 100 20 Q50 60 0 20 Z');
  });
});
