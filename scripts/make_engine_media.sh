#!/usr/bin/env bash
# Makes the fake microphone recordings of the speech-engine browser tests (16 kHz, mono, 16-bit PCM):
#   e2e/media/sentence.wav       one English sentence spoken by espeak-ng, with a short pause before and after;
#   e2e/media/sentence_slow.wav  the same sentence read 1.7 times slower, as a learner reads (pitch kept);
#   e2e/media/sentence_cut.wav   the slow reading cut off in the pause before its last word, "please.";
#   e2e/media/silence.wav        two seconds of a quiet room (faint noise far below speech level).
# Needs espeak-ng and sox; the outputs are committed, so the tests need neither. espeak-ng's voice differs
# a little between versions, so an existing sentence.wav is kept and the other readings are made from it
# (delete it to make it afresh; the same holds for the random noise of silence.wav). Dithering is off, so the same input gives the same files.
set -euo pipefail
cd "$(dirname "$0")/.."

out=e2e/media
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$out"

# Keep this text in step with SENTENCE_TEXT in e2e/engine.spec.ts.
text="I would like a cup of tea, please."
lead=0.3
tail=0.6

if [ ! -f "$out/sentence.wav" ]; then
  espeak-ng -v en-us -s 150 -w "$tmp/voice.wav" "$text"
  sox "$tmp/voice.wav" -r 16000 -c 1 -b 16 -e signed-integer "$out/sentence.wav" norm -3 pad "$lead" "$tail"
fi

# The voice alone, without the pauses around it.
length=$(soxi -D "$out/sentence.wav")
voice=$(echo "$length - $lead - $tail" | bc -l)
sox -D "$out/sentence.wav" "$out/sentence_slow.wav" trim "$lead" "$voice" tempo -s 0.588 pad "$lead" "$tail"
# In the slow reading the comma's pause before "please." lies about 2.9 s to 3.1 s into the file.
sox -D "$out/sentence_slow.wav" "$out/sentence_cut.wav" trim 0 3.0 pad 0 1.2
if [ ! -f "$out/silence.wav" ]; then
  sox -n -r 16000 -c 1 -b 16 -e signed-integer "$out/silence.wav" synth 2 whitenoise vol 0.0005
fi

soxi "$out"/*.wav | grep -E "Input File|Duration"
