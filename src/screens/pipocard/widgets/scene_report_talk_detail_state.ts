import { signal } from '@preact/signals-core';
import { logger } from '../../../common/logger';
import type { SceneReportTalkData } from '../../../services/api/vantor/models/scene_report_model';
import { State } from '../../common/state';

export enum PlayStatus {
  none = 'none',
  /** The standard recording's address is being fetched. */
  loading = 'loading',
  playing = 'playing',
}

/** What the sheet's player reports; only `playing` shows the voice animation. */
export type PlayerState = 'playing' | 'paused' | 'completed' | 'stopped' | 'error';

/** The one player of a sheet: plays an address, stops, and tells its state changes. */
export interface SheetAudioPlayer {
  play(url: string): Promise<void>;
  /** Resolves once the player has stopped and told so. */
  stop(): Promise<void>;
  onStateChanged(listener: (state: PlayerState) => void): () => void;
  release(): void;
}

/** The player over one audio element. */
class ElementAudioPlayer implements SheetAudioPlayer {
  private readonly element: HTMLAudioElement;
  private readonly listeners = new Set<(state: PlayerState) => void>();

  constructor() {
    const element = new Audio();
    element.preload = 'auto';
    const tell = (state: PlayerState) => () => this.listeners.forEach((listener) => listener(state));
    element.addEventListener('playing', tell('playing'));
    element.addEventListener('pause', tell('paused'));
    element.addEventListener('ended', tell('completed'));
    element.addEventListener('error', tell('error'));
    this.element = element;
  }

  async play(url: string): Promise<void> {
    this.element.src = url;
    try {
      await this.element.play();
    } catch (error) {
      // A recording that cannot be played (missing, not audio, refused) brings the play image back.
      logger.debug(`recording not played: ${String(error)}`);
      this.listeners.forEach((listener) => listener('error'));
    }
  }

  stop(): Promise<void> {
    const element = this.element;
    if (element.paused) return Promise.resolve();
    return new Promise((resolve) => {
      // After the state listeners have heard of the pause, so a new state set meanwhile is not overwritten.
      element.addEventListener('pause', () => resolve(), { once: true });
      element.pause();
    });
  }

  onStateChanged(listener: (state: PlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    this.listeners.clear();
    const element = this.element;
    element.pause();
    element.removeAttribute('src');
    element.load();
  }
}

export interface SceneReportTalkDetailWidgetProps {
  data: SceneReportTalkData;
  /** The standard recording's address, or "" on any failure (the report screen has toasted why). */
  fetchStandardVoice: () => Promise<string>;
  /** The sheet's player; one over an audio element by default. */
  player?: SheetAudioPlayer;
}

/** The line detail's listening: the learner's recording (0) and the standard one (1), one at a time. */
export class _SceneReportTalkDetailWidgetState extends State<SceneReportTalkDetailWidgetProps> {
  readonly player: SheetAudioPlayer;
  playerSubscription: (() => void) | null = null;
  readonly playStatus = signal(PlayStatus.none);
  /** The recording started last: 0 the learner's, 1 the standard. */
  playingIndex = 0;
  /** Counts the taps: only the latest one may start a recording. */
  private _tap = 0;

  constructor(player: SheetAudioPlayer = new ElementAudioPlayer()) {
    super();
    this.player = player;
  }

  private get data(): SceneReportTalkData {
    return this.widget.data;
  }

  override initState(): void {
    this.addPlayerListener();
  }

  addPlayerListener(): void {
    this.playerSubscription = this.player.onStateChanged((state) => {
      this.setState(() => {
        this.playStatus.value = state === 'playing' ? PlayStatus.playing : PlayStatus.none;
      });
    });
  }

  async _playAudio(index: number): Promise<void> {
    const tap = ++this._tap;
    if (this.playStatus.peek() === PlayStatus.playing && index === this.playingIndex) {
      await this.player.stop();
      return;
    }
    await this.player.stop();
    if (tap !== this._tap || !this.mounted) return;
    this.setState(() => (this.playingIndex = index));
    const standard = index === 1;
    await this.playAudio(standard ? this.data.standard_voice : this.data.voice_url, standard, tap);
  }

  async playAudio(address: string, standard: boolean, tap = this._tap): Promise<void> {
    let url = address;
    if (!url && !standard) return;
    if (!url) {
      this.setState(() => (this.playStatus.value = PlayStatus.loading));
      url = await this.widget.fetchStandardVoice();
      // An address that comes after a later tap, or after the sheet closed, is kept (by the report screen)
      // but not played: it would sound under the other button, or from nowhere.
      if (tap !== this._tap || !this.mounted) return;
    }
    if (url) {
      await this.player.play(url);
    } else {
      this.setState(() => (this.playStatus.value = PlayStatus.none));
    }
  }

  override dispose(): void {
    this._tap++;
    this.playerSubscription?.();
    this.playerSubscription = null;
    this.player.release();
  }
}

/** The sentence of the detail: its words in order, one blank between them, each marked below the pass mark. */
export function sentenceWords(data: SceneReportTalkData): { text: string; weak: boolean }[] {
  const words = data.result_array.words;
  return words.map((word, i) => ({
    text: i < words.length - 1 ? `${word.word} ` : word.word,
    weak: word.scores.pronunciation < data.judge_score,
  }));
}

/** The meaning and grammar verdicts of a line, each with whether it names an error. */
export function verdicts(line: { meaning_relevance_error: number; grammar_error: number }) {
  return {
    meaning: {
      text: line.meaning_relevance_error === 1 ? '不准确' : '正确',
      isError: line.meaning_relevance_error === 1,
    },
    grammar: { text: line.grammar_error === 1 ? '有误' : '正确', isError: line.grammar_error === 1 },
  };
}
