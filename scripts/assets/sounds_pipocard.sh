#!/bin/sh
# The card report's chime: a rising four-note arpeggio with a soft bell decay, synthesised with sox and
# encoded to MP3 with ffmpeg (this sox has no MP3 writer). Run from the repository root; the output is
# committed.
set -eu
out=public/assets/audio
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$out"
# Each note starts 0.12 s after the one before and rings on under the next.
i=0
for note in C5:0 E5:0.12 G5:0.24 C6:0.36; do
  sox -n -r 44100 -c 1 "$tmp/n$i.wav" synth 0.5 pluck "${note%%:*}" fade q 0.005 0.5 0.4 pad "${note#*:}" gain -6
  i=$((i + 1))
done
sox -m "$tmp/n0.wav" "$tmp/n1.wav" "$tmp/n2.wav" "$tmp/n3.wav" "$tmp/arp.wav"
sox "$tmp/arp.wav" "$tmp/chime.wav" reverb 30 norm -3
ffmpeg -loglevel error -y -i "$tmp/chime.wav" -codec:a libmp3lame -b:a 96k "$out/pipo_report.MP3"
echo "wrote $out/pipo_report.MP3"
