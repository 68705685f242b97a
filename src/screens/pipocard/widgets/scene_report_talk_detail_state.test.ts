import { describe, expect, it } from 'vitest';
import { SceneReportTalkData } from '../../../services/api/vantor/models/scene_report_model';
import {
  PlayStatus,
  _SceneReportTalkDetailWidgetState,
  sentenceWords,
  verdicts,
  type PlayerState,
  type SheetAudioPlayer,
} from './scene_report_talk_detail_state';

function detail(fields: Record<string, unknown> = {}): SceneReportTalkData {
  return SceneReportTalkData.fromJson({
    score: 80,
    judge_score: 60,
    voice_url: 'http://m/mine.mp3',
    standard_voice: '',
    grammar_error: 0,
    meaning_relevance_error: 0,
    user_answer: 'Here is my passport.',
    result_array: {
      words: [
        { word: 'Here', scores: { pronunciation: 60 } },
        { word: 'is', scores: { pronunciation: 59.5 } },
        { word: 'passport.', scores: { pronunciation: 90 } },
      ],
    },
    ...fields,
  });
}

/** A player that reports "playing" as soon as it is asked to play and "stopped" when stopped. */
class FakePlayer implements SheetAudioPlayer {
  played: string[] = [];
  stops = 0;
  released = false;
  playing = false;
  private listeners = new Set<(state: PlayerState) => void>();

  play(url: string): Promise<void> {
    this.played.push(url);
    this.playing = true;
    this.tell('playing');
    return Promise.resolve();
  }
  stop(): Promise<void> {
    this.stops++;
    if (this.playing) {
      this.playing = false;
      this.tell('stopped');
    }
    return Promise.resolve();
  }
  onStateChanged(listener: (state: PlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  release(): void {
    this.released = true;
  }
  tell(state: PlayerState): void {
    this.listeners.forEach((l) => l(state));
  }
  get listening(): number {
    return this.listeners.size;
  }
}

function sheet(data = detail(), fetchStandardVoice: () => Promise<string> = () => Promise.resolve('')) {
  const player = new FakePlayer();
  const state = new _SceneReportTalkDetailWidgetState(player);
  state.widget = { data, fetchStandardVoice };
  state._mount();
  return { state, player };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the verdicts', () => {
  it.each([
    [0, 0, '正确', false, '正确', false],
    [1, 0, '不准确', true, '正确', false],
    [0, 1, '正确', false, '有误', true],
    [1, 1, '不准确', true, '有误', true],
  ])('meaning error %i, grammar error %i', (meaning, grammar, mText, mError, gText, gError) => {
    expect(verdicts({ meaning_relevance_error: meaning, grammar_error: grammar })).toEqual({
      meaning: { text: mText, isError: mError },
      grammar: { text: gText, isError: gError },
    });
  });
});

describe('the sentence', () => {
  it('joins the words with one blank, none after the last, and marks only those below the pass mark', () => {
    const words = sentenceWords(detail());
    expect(words.map((w) => w.text).join('')).toBe('Here is passport.');
    expect(words.map((w) => w.weak)).toEqual([false, true, false]);
  });
});

describe('_playAudio', () => {
  it.each([
    {
      name: 'a tap on the playing recording stops it',
      before: { index: 0 },
      tap: 0,
      played: ['http://m/mine.mp3'],
      status: PlayStatus.none,
      playingIndex: 0,
    },
    {
      name: 'a tap on the other one while one plays switches',
      before: { index: 0 },
      tap: 1,
      standard: 'http://m/std.mp3',
      played: ['http://m/mine.mp3', 'http://m/std.mp3'],
      status: PlayStatus.playing,
      playingIndex: 1,
    },
    {
      name: "the learner's recording without an address does nothing",
      voice: '',
      tap: 0,
      played: [],
      status: PlayStatus.none,
      playingIndex: 0,
    },
    {
      name: 'a standard recording not fetched yet is fetched, then played',
      tap: 1,
      fetched: 'http://m/fetched.mp3',
      played: ['http://m/fetched.mp3'],
      status: PlayStatus.playing,
      playingIndex: 1,
    },
    {
      name: 'a fetch that gives nothing returns to the play image',
      tap: 1,
      fetched: '',
      played: [],
      status: PlayStatus.none,
      playingIndex: 1,
    },
  ])('$name', async ({ before, tap, voice, standard, fetched, played, status, playingIndex }) => {
    const data = detail({ voice_url: voice ?? 'http://m/mine.mp3', standard_voice: standard ?? '' });
    const { state, player } = sheet(data, () => Promise.resolve(fetched ?? ''));
    if (before) await state._playAudio(before.index);
    await state._playAudio(tap);
    expect(player.played).toEqual(played);
    expect(state.playStatus.value).toBe(status);
    expect(state.playingIndex).toBe(playingIndex);
  });

  it('shows loading while the standard address is fetched', async () => {
    const fetch = deferred<string>();
    const { state } = sheet(detail(), () => fetch.promise);
    const tap = state._playAudio(1);
    await Promise.resolve();
    await Promise.resolve();
    expect(state.playStatus.value).toBe(PlayStatus.loading);
    fetch.resolve('http://m/std.mp3');
    await tap;
    expect(state.playStatus.value).toBe(PlayStatus.playing);
  });

  it('a standard address that arrives after another tap, or after the sheet closed, is not played', async () => {
    const late = deferred<string>();
    const { state, player } = sheet(detail(), () => late.promise);
    const first = state._playAudio(1);
    await state._playAudio(0);
    late.resolve('http://m/std.mp3');
    await first;
    expect(player.played).toEqual(['http://m/mine.mp3']);
    expect([state.playingIndex, state.playStatus.value]).toEqual([0, PlayStatus.playing]);

    const closed = deferred<string>();
    const other = sheet(detail(), () => closed.promise);
    const tap = other.state._playAudio(1);
    other.state._unmount();
    closed.resolve('http://m/std.mp3');
    await tap;
    expect(other.player.played).toEqual([]);
  });

  it('only the player reporting that it plays shows the voice animation; closing releases the player', () => {
    const { state, player } = sheet();
    expect(player.listening).toBe(1);
    player.tell('playing');
    expect(state.playStatus.value).toBe(PlayStatus.playing);
    player.tell('error');
    expect(state.playStatus.value).toBe(PlayStatus.none);
    state._unmount();
    expect([player.listening, player.released]).toEqual([0, true]);
  });
});
