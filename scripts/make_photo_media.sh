#!/bin/sh
# The five test photos of the media host (local-backend/media/photos/): colour bars in five hues, 720 × 960.
# Their outputs are committed; run again only to change them. Needs ffmpeg.
set -eu
out="$(dirname "$0")/../local-backend/media/photos"
mkdir -p "$out"
for i in 1 2 3 4 5; do
  ffmpeg -loglevel error -y -f lavfi -i "testsrc2=size=720x960:rate=1" \
    -vf "hue=h=$((i * 60)),format=yuvj420p" -frames:v 1 -q:v 4 "$out/photo_$i.jpg"
done
