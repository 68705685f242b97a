import { signal } from '@preact/signals-core';
import { AssetsUtil } from '../../../common/utils/assets_util';
import { createAudioPlayer, PlayerState, type AudioPlayer } from '../../../common/utils/audio_player';
import { useSignalValue } from '../../../common/use_signal';
import type { WordModel } from '../../../services/api/vantor/models/word_model';
import { appStyle, fitWidth } from '../../../styles/app_style';
import { AssetImage } from '../../../widgets/asset_image';
import { CustomText } from '../../../widgets/custom_text';
import { tapTargetProps } from '../../../widgets/tap_target';
import { State, useScreenState } from '../../common/state';
import { LottieAsset } from './lottie_asset';

export interface WordDetailWidgetProps {
  word: WordModel;
  /** The sheet's player; a new one by default (tests pass their own). */
  createPlayer?: () => AudioPlayer;
}

/** The sheet's own player and which phonetic plays (or played last). */
class _WordDetailWidgetState extends State<WordDetailWidgetProps> {
  readonly player: AudioPlayer;
  /** True for the US phonetic. */
  playingUs = false;
  readonly isPlaying = signal(false);
  private unsubscribe: (() => void) | null = null;

  constructor(createPlayer: () => AudioPlayer = createAudioPlayer) {
    super();
    this.player = createPlayer();
  }

  override initState(): void {
    this.unsubscribe = this.player.onStateChanged((state) => {
      this.isPlaying.value = state === PlayerState.playing;
    });
  }

  /** A tap on a chip: a second tap on the playing one stops it; another chip takes over. */
  async speak(isUs: boolean, address: string): Promise<void> {
    if (address === '') return;
    if (this.isPlaying.peek() && this.playingUs === isUs) {
      await this.player.stop();
      return;
    }
    await this.player.stop();
    this.setState(() => (this.playingUs = isUs));
    await this.player.play({ kind: 'url', url: address });
  }

  override dispose(): void {
    this.unsubscribe?.();
    this.player.dispose();
  }
}

function PhoneticChip(props: {
  state: _WordDetailWidgetState;
  isUs: boolean;
  phonetic: string;
  audio: string;
}) {
  const style = appStyle();
  const playing = useSignalValue(props.state.isPlaying);
  const active = playing && props.state.playingUs === props.isUs;
  return (
    <div
      className="phonetic-chip"
      data-kind={props.isUs ? 'us' : 'uk'}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        background: '#f7f7f7',
        borderRadius: 999,
        padding: `${fitWidth(6)}px ${style.insets.m12}px`,
        cursor: 'pointer',
      }}
      {...tapTargetProps(() => void props.state.speak(props.isUs, props.audio))}
    >
      <CustomText text={props.isUs ? '美' : '英'} style={style.text.body14b} color={0xff4b4b4b} />
      <div style={{ width: fitWidth(2) }} />
      <CustomText text={`/${props.phonetic}/`} style={style.text.bodyRoboto14} color={0xff4b4b4b} />
      {props.audio !== '' && (
        <>
          <div style={{ width: style.insets.s8 }} />
          {active ? (
            <LottieAsset name="voice" width={14} height={14} />
          ) : (
            <AssetImage path={AssetsUtil.imageNameInPipo('icon_play_s')} width={14} height={14} />
          )}
        </>
      )}
    </div>
  );
}

/** The word look-up sheet: the word, its US and UK phonetics with their audio, and its meanings. */
export function WordDetailWidget(props: WordDetailWidgetProps) {
  const state = useScreenState(() => new _WordDetailWidgetState(props.createPlayer), props);
  const style = appStyle();
  const word = props.word;
  const hasChips = word.ph_am !== '' || word.ph_en !== '';
  return (
    <div className="word-detail" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ padding: style.insets.m16 }}>
        <CustomText text={word.word} style={style.text.bodyRoboto32m} />
        {hasChips && (
          <div
            style={{
              marginTop: style.insets.m16,
              display: 'flex',
              flexWrap: 'wrap',
              gap: style.insets.s8,
            }}
          >
            {word.ph_am !== '' && (
              <PhoneticChip state={state} isUs phonetic={word.ph_am} audio={word.ph_am_mp3} />
            )}
            {word.ph_en !== '' && (
              <PhoneticChip state={state} isUs={false} phonetic={word.ph_en} audio={word.ph_en_mp3} />
            )}
          </div>
        )}
      </div>
      <div style={{ height: 0, borderTop: '1px solid #eeeeee' }} />
      <div
        style={{
          maxHeight: fitWidth(188),
          padding: style.insets.m16,
          boxSizing: 'border-box',
          display: 'flex',
        }}
      >
        <div style={{ overflowY: 'auto', flex: 1 }}>
          {word.means.map((mean, index) => (
            <div
              key={index}
              className="word-detail__mean"
              style={{ display: 'flex', marginBottom: style.insets.s8 }}
            >
              <div
                style={{
                  width: fitWidth(32),
                  minHeight: fitWidth(21),
                  flex: 'none',
                  display: 'flex',
                  alignItems: 'center',
                }}
              >
                <CustomText text={mean.part_of_speech} style={style.text.bodyRoboto12} color={0xffa6a6a6} />
              </div>
              <div style={{ flex: 1 }}>
                <CustomText text={mean.definition} style={style.text.body14} />
              </div>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
