#!/usr/bin/env bash
# Makes the short tracks the browser tests play (Debian's ffmpeg). Output is committed.
set -euo pipefail
out="$(dirname "$0")/../e2e/fixtures/audio"
mkdir -p "$out"
make() { # name seconds frequency
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "sine=frequency=$3:duration=$2:sample_rate=22050" \
    -ac 1 -codec:a libmp3lame -b:a 32k -id3v2_version 3 -metadata title="$1" -metadata artist="Fixture Tones" "$out/$1.mp3"
}
make tone-a 8 440
make tone-b 8 523
make tone-c 8 659
make long-tone 120 330
