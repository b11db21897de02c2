#!/bin/sh
# Makes dev_backend's sample video: 4 s of a test pattern with a tone, H.264
# and AAC at 320x180, small enough to commit. Needs Debian's ffmpeg; neither
# CI nor npm install runs it. A test reads the committed file's boxes.
set -eu
cd "$(dirname "$0")/.."
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=320x180:rate=24:duration=4" \
  -f lavfi -i "sine=frequency=440:sample_rate=44100:duration=4" \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -preset veryslow -crf 38 -g 48 \
  -c:a aac -b:a 32k -ac 1 \
  -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact \
  -movflags +faststart -t 4 assets/sample.mp4
ls -l assets/sample.mp4
