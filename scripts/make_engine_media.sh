#!/usr/bin/env bash
# Makes the fake microphone recordings of the speech-engine browser tests (16 kHz, mono, 16-bit PCM):
#   e2e/media/sentence.wav  one English sentence spoken by espeak-ng, with a short pause before and after;
#   e2e/media/silence.wav   two seconds of a quiet room (faint noise far below speech level).
# Needs espeak-ng and sox; the outputs are committed, so the tests need neither.
set -euo pipefail
cd "$(dirname "$0")/.."

out=e2e/media
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$out"

# Keep this text in step with SENTENCE_TEXT in e2e/engine.spec.ts.
text="I would like a cup of tea, please."

espeak-ng -v en-us -s 150 -w "$tmp/voice.wav" "$text"
sox "$tmp/voice.wav" -r 16000 -c 1 -b 16 -e signed-integer "$out/sentence.wav" norm -3 pad 0.3 0.6
sox -n -r 16000 -c 1 -b 16 -e signed-integer "$out/silence.wav" synth 2 whitenoise vol 0.0005

soxi "$out/sentence.wav" "$out/silence.wav" | grep -E "Input File|Duration"
