// @vitest-environment happy-dom
import { signal } from '@preact/signals-core';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlayerState, type AudioPlayer, type AudioSource } from '../../../common/utils/audio_player';
import { WordModel } from '../../../services/api/vantor/models/word_model';
import { OperationStatus } from '../../../st_kouyu/operation_status';
import { fitWidth } from '../../../styles/app_style';
import { CardBottomWidget } from './card_bottom_widget';
import { CardWidget } from './card_widget';
import { EvaluationResultWidget } from './evaluation_result_widget';
import { RatingButton } from './rating_button';
import { WordDetailWidget } from './word_detail_widget';

vi.mock('./lottie_asset', () => ({
  LottieAsset: (props: { name: string }) => <div data-lottie={props.name} />,
  usePreloadedLottie: () => undefined,
}));

afterEach(cleanup);

describe('CardWidget', () => {
  it('keeps the top band without a header and ends with the content without a footer', () => {
    const { container } = render(<CardWidget content={<p>Hello</p>} />);
    const header = container.querySelector<HTMLElement>('.card-widget__header')!;
    expect(header.style.height).toBe(`${fitWidth(88)}px`);
    expect(header.childElementCount).toBe(0);
    expect(container.querySelector('.card-widget__card')!.lastElementChild!.textContent).toBe('Hello');
  });
});

describe('CardBottomWidget', () => {
  function bar(showPlay: boolean, operation: OperationStatus, playing = false) {
    const onPlay = vi.fn();
    const onFeedback = vi.fn();
    const view = render(
      <CardBottomWidget
        showPlay={showPlay}
        operation={signal(operation)}
        playing={signal(playing)}
        onFeedback={onFeedback}
        onPlay={onPlay}
      />,
    );
    return { ...view, onPlay, onFeedback };
  }

  it.each([
    [false, OperationStatus.recording, null],
    [false, OperationStatus.none, null],
    [true, OperationStatus.submitting, null],
    [true, OperationStatus.recording, 'audio_wave'],
    [true, OperationStatus.none, 'icon_play'],
    [true, OperationStatus.recognizing, 'icon_play'],
  ])('showPlay %s while %s shows %s in the centre', (showPlay, operation, centre) => {
    const { container, onPlay, onFeedback, getByText } = bar(showPlay, operation);
    fireEvent.click(getByText('内容疑问'));
    expect(onFeedback).toHaveBeenCalledOnce();
    const wave = container.querySelector('[data-lottie="audio_wave"]');
    const play = container.querySelector('.card-bottom__play');
    expect(wave !== null).toBe(centre === 'audio_wave');
    expect(play !== null).toBe(centre === 'icon_play');
    if (play) {
      fireEvent.click(play);
      expect(onPlay).toHaveBeenCalledOnce();
      expect(play.querySelector('img')!.getAttribute('src')).toContain('pipo/icon_play.png');
    }
    if (wave) {
      fireEvent.click(wave);
      expect(onPlay).not.toHaveBeenCalled();
    }
  });

  it('the play control follows the playing flag', () => {
    const playing = signal(false);
    const { container } = render(
      <CardBottomWidget
        showPlay
        operation={signal(OperationStatus.none)}
        playing={playing}
        onFeedback={() => {}}
        onPlay={() => {}}
      />,
    );
    expect(container.querySelector('[data-lottie="voice"]')).toBeNull();
    act(() => {
      playing.value = true;
    });
    expect(container.querySelector('[data-lottie="voice"]')).not.toBeNull();
  });
});

describe('EvaluationResultWidget and RatingButton', () => {
  it('a perfect badge carries the tick; an empty one is only its colour', () => {
    const { container, rerender } = render(
      <EvaluationResultWidget text="完美 " isPerfect color={0xff57cc02} />,
    );
    expect(container.querySelector('img')!.getAttribute('src')).toContain('icon_complete');
    rerender(<EvaluationResultWidget text="" isPerfect={false} color={0xffd8d8d8} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.childElementCount).toBe(0);
    expect(box.style.backgroundColor).toBe('#d8d8d8');
  });

  it('the rating button says "评分中" unless told otherwise and takes no taps', () => {
    const { getByText, rerender, container } = render(<RatingButton />);
    expect(getByText('评分中')).toBeTruthy();
    expect((container.firstElementChild as HTMLElement).dataset.enabled).toBe('false');
    rerender(<RatingButton text="识别中" color={0xffffffff} />);
    expect(getByText('识别中')).toBeTruthy();
  });
});

class FakePlayer implements AudioPlayer {
  state = PlayerState.stopped;
  played: AudioSource[] = [];
  private listeners = new Set<(state: PlayerState) => void>();
  onStateChanged(listener: (state: PlayerState) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  private set(state: PlayerState) {
    this.state = state;
    for (const listener of this.listeners) listener(state);
  }
  play(source: AudioSource) {
    this.played.push(source);
    this.set(PlayerState.playing);
    return Promise.resolve();
  }
  stop() {
    this.set(PlayerState.stopped);
    return Promise.resolve();
  }
  dispose() {}
}

function word(fields: Record<string, unknown>): WordModel {
  return WordModel.fromJson({ word: 'tea', means: [{ part_of_speech: 'n.', definition: '茶' }], ...fields });
}

describe('WordDetailWidget', () => {
  it('shows "美" then "英", each only with its phonetic, a play mark only with an audio address', () => {
    const { container } = render(
      <WordDetailWidget
        word={word({ ph_am: 'tiː', ph_en: 'tiː', ph_am_mp3: 'http://m/tea_am.mp3', ph_en_mp3: '' })}
        createPlayer={() => new FakePlayer()}
      />,
    );
    const chips = [...container.querySelectorAll<HTMLElement>('.phonetic-chip')];
    expect(chips.map((chip) => chip.textContent)).toEqual(['美/tiː/', '英/tiː/']);
    expect(chips.map((chip) => chip.querySelector('img') !== null)).toEqual([true, false]);
    expect(container.textContent).toContain('茶');
  });

  it('a word without phonetics shows no chips', () => {
    const { container } = render(<WordDetailWidget word={word({})} createPlayer={() => new FakePlayer()} />);
    expect(container.querySelectorAll('.phonetic-chip')).toHaveLength(0);
  });

  it('a chip plays its audio, a second tap stops it, the other chip takes over; no address does nothing', async () => {
    const player = new FakePlayer();
    const { container } = render(
      <WordDetailWidget
        word={word({
          ph_am: 'tiː',
          ph_en: 'tiː',
          ph_am_mp3: 'http://m/am.mp3',
          ph_en_mp3: 'http://m/en.mp3',
        })}
        createPlayer={() => player}
      />,
    );
    const [us, uk] = [...container.querySelectorAll<HTMLElement>('.phonetic-chip')];
    await act(() => {
      fireEvent.click(us);
      return Promise.resolve();
    });
    expect(player.played).toEqual([{ kind: 'url', url: 'http://m/am.mp3' }]);
    expect(us.querySelector('[data-lottie="voice"]')).not.toBeNull();
    await act(() => {
      fireEvent.click(uk);
      return Promise.resolve();
    });
    expect(player.played.at(-1)).toEqual({ kind: 'url', url: 'http://m/en.mp3' });
    expect(uk.querySelector('[data-lottie="voice"]')).not.toBeNull();
    expect(us.querySelector('[data-lottie="voice"]')).toBeNull();
    await act(() => {
      fireEvent.click(uk);
      return Promise.resolve();
    });
    expect(player.state).toBe(PlayerState.stopped);
    expect(player.played).toHaveLength(2);

    const silent = new FakePlayer();
    const other = render(
      <WordDetailWidget word={word({ ph_am: 'tiː', ph_am_mp3: '' })} createPlayer={() => silent} />,
    );
    await act(() => {
      fireEvent.click(other.container.querySelector('.phonetic-chip')!);
      return Promise.resolve();
    });
    expect(silent.played).toEqual([]);
  });
});
