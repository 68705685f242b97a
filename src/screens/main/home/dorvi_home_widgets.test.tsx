// @vitest-environment happy-dom
import { signal } from '@preact/signals-core';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ColorInfo, ProcessInfo } from '../../../services/api/vantor/models/pet_info_model';
import { CardModel, NewDataModel } from '../../../services/api/vantor/models/card_overview_model';
import {
  BoxIcon,
  ElvenPowerWidget,
  fallbackHomeColors,
  readHomeColors,
  SpeechBubble,
} from './dorvi_home_widgets';
import { PetWordStatus } from './pet_word_status';
import { CardSentence } from './widget/dorvi_home_pipo_card_widget';

// Unmounts the trees a case has rendered, so that nothing of it stays in the document for the next
// one.
afterEach(cleanup);

describe('the page colours', () => {
  // The leading `#` is optional, and six digits come out opaque: `#FFF6E5` becomes 0xfffff6e5,
  // with ff in front as the alpha. The last row checks that a broken value costs only its own
  // field, while its two neighbours keep the server's colours.
  it.each([
    [
      'six digits',
      { background: '#FFF6E5', component_background: 'FFE3B3', font: '#8A5A00' },
      [0xfffff6e5, 0xffffe3b3, 0xff8a5a00],
    ],
    [
      'not colours',
      { background: 'sunny', component_background: '#GG0000', font: '' },
      [fallbackHomeColors.page, fallbackHomeColors.component, fallbackHomeColors.font],
    ],
    [
      'one of three broken',
      { background: '#FFF6E5', component_background: 'red', font: '#8A5A00' },
      [0xfffff6e5, fallbackHomeColors.component, 0xff8a5a00],
    ],
  ])('%s', (_name, colours, expected) => {
    const colors = readHomeColors(ColorInfo.fromJson({ ...colours, json: '' }));
    expect([colors.page, colors.component, colors.font]).toEqual(expected);
  });
});

describe('the home widgets', () => {
  // The ratio is held within 0 and 1 before it becomes a percentage, so 1.7 ends at 100 and -0.3
  // at 0. The label is the server's own text and stays the same whatever the ratio.
  it.each([
    [0.6, '60'],
    [1.7, '100'],
    [-0.3, '0'],
  ])('the power bar fills a ratio of %s as %s percent', (ratio, shown) => {
    const { container } = render(
      <ElvenPowerWidget process={ProcessInfo.fromJson({ value: '精灵力 60/100', ratio })} />,
    );
    expect(container.querySelector('[role="progressbar"]')!.getAttribute('aria-valuenow')).toBe(shown);
    expect(container.textContent).toContain('精灵力 60/100');
  });

  it.each([
    [0, null],
    [1, '1'],
    [12, '12'],
  ])('the box badge for %i boxes', (count, badge) => {
    const { container } = render(<BoxIcon boxCount={signal(count)} />);
    // A missing badge reads as null here, so the row for 0 boxes demands that no badge element
    // exists, not merely that it is blank.
    expect(container.querySelector('[data-testid="box-badge"]')?.textContent ?? null).toBe(badge);
  });

  // The same words are passed in for each status, yet they may appear only on success. The idle
  // bubble is still in the document, at opacity 0.
  it.each([
    [PetWordStatus.idle, '0', false, ''],
    [PetWordStatus.loading, '1', true, ''],
    [PetWordStatus.success, '1', false, 'Hello!'],
  ])('the bubble when %s', (status, opacity, loading, text) => {
    const { container } = render(<SpeechBubble status={status} words="Hello!" />);
    const bubble = container.querySelector<HTMLElement>('[data-testid="speech-bubble"]')!;
    expect(bubble.style.opacity).toBe(opacity);
    expect(container.querySelector('[data-testid="bubble-loading"]') !== null).toBe(loading);
    expect(bubble.textContent).toBe(text);
  });
});

describe('the card sentence', () => {
  // Both sentences are lists of pieces, drawn without a separator in the text, which is why the
  // English one reads "awindow seat" below.
  const card = CardModel.fromJson({
    id: 1,
    word: 'window seat',
    cn_list: [
      { word: '我想要', show_explain: false },
      { word: '靠窗的座位', show_explain: true },
    ],
    question_list: [
      { word: 'a', show_explain: false },
      { word: 'window seat', show_explain: true },
    ],
  });
  // A null type leaves the `round` key out altogether, which is how the case without a round is
  // built.
  const data = (type: number | null, englishClicked = false) =>
    NewDataModel.fromJson({
      level: 1,
      ...(type === null ? {} : { round: { all: 3, current: 1, type } }),
      english_btn_clicked: englishClicked,
    });

  // Round 1 and a missing round show the Chinese sentence, and the English button switches it.
  // Round 2 shows English with its key piece covered; a covered piece keeps its text in the
  // document, so the full sentence can still be compared.
  it.each([
    ['round 1', data(1), '我想要靠窗的座位', []],
    ['no round', data(null), '我想要靠窗的座位', []],
    ['round 1 in English', data(1, true), 'awindow seat', []],
    ['round 2', data(2), 'awindow seat', ['window seat']],
  ])('%s', (_name, group, text, covered) => {
    const { container } = render(<CardSentence data={group} card={card} />);
    expect(container.textContent).toBe(text);
    expect([...container.querySelectorAll('[data-covered="true"]')].map((chip) => chip.textContent)).toEqual(
      covered,
    );
  });

  // Only the piece with `show_explain` set counts as a key word; the first match must therefore be
  // the second piece of the sentence.
  it('marks the key words of the Chinese sentence', () => {
    const { container } = render(<CardSentence data={data(1)} card={card} />);
    const key = container.querySelector<HTMLElement>('[data-key="true"]')!;
    expect(key.textContent).toBe('靠窗的座位');
    expect(key.style.fontWeight).toBe('600');
  });
});
