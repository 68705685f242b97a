import { PlayerState, type AudioPlayer, type AudioSource } from '../../common/utils/audio_player';
import { AppLocalizationsZh } from '../../l10n/app_localizations_zh';
import { OverlayState } from '../../common/navigator/overlay';
import { KYEngineStatus } from '../../st_kouyu/ky_engine_status';
import type { EvaluationServices } from '../common/evaluation_session';
import { _DialogueScreenState } from './dialogue_screen_state';

// Test support for the dialogue screen's state: a player, an engine and services that do nothing by
// themselves, so a test drives them.

/** A player that is playing from `play` until a test or `stop` says otherwise. */
export class FakePlayer implements AudioPlayer {
  state = PlayerState.stopped;
  played: AudioSource[] = [];
  private listeners = new Set<(state: PlayerState) => void>();
  onStateChanged(listener: (state: PlayerState) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(state: PlayerState) {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
  play(source: AudioSource) {
    this.played.push(source);
    this.set(PlayerState.playing);
    return Promise.resolve();
  }
  stop() {
    if (this.state !== PlayerState.stopped) this.set(PlayerState.stopped);
    return Promise.resolve();
  }
  dispose() {}
}

const engine = {
  getEngineStatus: () => Promise.resolve(KYEngineStatus.INITIALIZED),
  initEngine: () => Promise.resolve(),
  start: () => Promise.resolve(),
  stop: () => Promise.resolve(),
  cancel: () => Promise.resolve(),
  getLastRecordPath: () => Promise.resolve('/CACHE/r.wav'),
  deleteEngine: () => Promise.resolve(),
  dispose: () => {},
};

export const overlay = new OverlayState();

/** The dialogue screen's state on the fakes, keeping the toasts and sound effects it asked for. */
export class TestDialogueScreen extends _DialogueScreenState {
  toasts: string[] = [];
  sounds: boolean[] = [];
  override createAudioPlayer() {
    return new FakePlayer();
  }
  get player() {
    return this.audioPlayer as FakePlayer;
  }
  override get overlay() {
    return overlay;
  }
  override showCustomToast(msg: string | null | undefined) {
    if (msg) this.toasts.push(msg);
  }
  override playSoundEffect(isWrong: boolean) {
    this.sounds.push(isWrong);
  }
  override evaluationServices(): EvaluationServices {
    return {
      engine,
      timers: { setTimeout: (c, ms) => setTimeout(c, ms), clearTimeout: (h) => clearTimeout(h as number) },
      sign: () => Promise.resolve('{}'),
      requestMicrophone: () => Promise.resolve(true),
      checkMicrophone: () => Promise.resolve(true),
      showMicrophoneTips: () => {},
      hideMicrophoneTips: () => {},
      upload: () => Promise.resolve('key'),
      reportEngineError: () => {},
      parseFailure: () => ({ message: '网络不太稳定', isNetwork: true }),
      onNetworkChange: () => () => {},
      strings: new AppLocalizationsZh(),
      log: () => {},
    };
  }
}
