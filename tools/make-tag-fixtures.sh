#!/usr/bin/env bash
# Makes the tagged MP3 files the tag reader's tests read, with real tagging tools
# (Debian: ffmpeg, imagemagick, eyed3, python3-mutagen for mid3v2, id3v2), and a
# table of the values written (expected.json; "textTerminator" is the zero
# character a tool leaves at the end of each text, which the reader keeps). The outputs are committed; tests
# never need these tools.
set -euo pipefail
out="$(cd "$(dirname "$0")/.." && pwd)/src/tags/fixtures"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir -p "$out"

# Pictures drawn here, small: a JPEG front cover, a PNG "other" picture, a JPEG back cover.
convert -size 48x48 gradient:'#1e3a8a-#f59e0b' -fill white -draw 'circle 24,24 24,10' -strip -quality 80 "$out/cover.jpg"
convert -size 24x24 xc:'#10b981' -fill '#111827' -draw 'rectangle 6,6 17,17' -strip "$out/other.png"
convert -size 32x32 plasma:fractal -seed 7 -strip -quality 70 "$out/back.jpg" 2>/dev/null || convert -size 32x32 xc:'#7c3aed' -strip -quality 70 "$out/back.jpg"

# One second of tone, no tag at all.
ffmpeg -hide_banner -loglevel error -y -f lavfi -i 'sine=frequency=440:duration=1:sample_rate=22050' \
  -ac 1 -codec:a libmp3lame -b:a 32k -map_metadata -1 -id3v2_version 0 -write_id3v1 0 -write_xing 0 "$out/untagged.mp3"

# ID3v2.3, UTF-16 text (eyeD3).
printf 'First line\nSecond line — ünïcödé' > "$work/lyrics.txt"
cp "$out/untagged.mp3" "$out/v23-utf16.mp3"
eyeD3 --quiet --no-color --to-v2.3 --encoding utf16 \
  --title 'Nocturne № 2 – Ünïcode' --artist 'Ensemble Ø' --album 'Música Nocturna' \
  --add-comment 'A comment with ß and 漢字:Liner notes:eng' \
  --add-lyrics "$work/lyrics.txt:Verse:eng" \
  --user-text-frame 'Mood:Calm ☾' \
  --user-url-frame 'Shop:https\://example.test/shop?a=1' \
  --add-image "$out/cover.jpg:FRONT_COVER:Front ✓" \
  --add-image "$out/other.png:OTHER:Logo" \
  "$out/v23-utf16.mp3" >/dev/null

# ID3v2.4, UTF-8 text (mutagen's mid3v2).
cp "$out/untagged.mp3" "$out/v24-utf8.mp3"
mid3v2 -t 'Étude in Ǳ – UTF-8' -a 'Pianist Ω' -A 'Études' \
  -c 'Remark:Played in one take — ok:eng' \
  --TXXX 'Source:Studio ☕' \
  --WXXX 'Home:https://example.test/home' \
  -p "$out/other.png:A logo:0:image/png" \
  -p "$out/back.jpg:The cover:3:image/jpeg" \
  "$out/v24-utf8.mp3"

# ID3v1.1 trailer only (id3lib's id3v2).
cp "$out/untagged.mp3" "$out/v11-trailer.mp3"
id3v2 -1 -t 'Trailer Title' -a 'Trailer Artist' -A 'Trailer Album' -y 1999 -T 7 -g 17 -c 'Short comment' "$out/v11-trailer.mp3"

python3 - "$out" <<'PY'
import json, sys
out = sys.argv[1]
expected = {
  "v23-utf16.mp3": {
    "version": "2.3.0", "textTerminator": "",
    "title": "Nocturne № 2 – Ünïcode", "artist": "Ensemble Ø", "album": "Música Nocturna",
    "comment": {"language": "eng", "description": "Liner notes", "body": "A comment with ß and 漢字"},
    "lyrics": {"language": "eng", "description": "Verse", "lyrics": "First line\nSecond line — ünïcödé"},
    "userTexts": {"Mood": "Calm ☾"},
    "url": {"description": "Shop", "url": "https://example.test/shop?a=1"},
    "pictures": [
      {"key": "Cover (front)", "mime": "image/jpeg", "description": "Front ✓", "file": "cover.jpg"},
      {"key": "Other", "mime": "image/png", "description": "Logo", "file": "other.png"},
    ],
  },
  "v24-utf8.mp3": {
    "version": "2.4.0", "textTerminator": "\u0000",
    "title": "Étude in Ǳ – UTF-8", "artist": "Pianist Ω", "album": "Études",
    "comment": {"language": "eng", "description": "Remark", "body": "Played in one take — ok"},
    "userTexts": {"Source": "Studio ☕"},
    "url": {"description": "Home", "url": "https://example.test/home"},
    "pictures": [
      {"key": "Other", "mime": "image/png", "description": "A logo", "file": "other.png"},
      {"key": "Cover (front)", "mime": "image/jpeg", "description": "The cover", "file": "back.jpg"},
    ],
  },
  "v11-trailer.mp3": {
    "id3v1": {"title": "Trailer Title", "artist": "Trailer Artist", "album": "Trailer Album", "year": "1999",
              "comment": "Short comment", "track": "7", "genre": "Rock"},
  },
  "untagged.mp3": {},
}
with open(f"{out}/expected.json", "w", encoding="utf-8") as f:
  json.dump(expected, f, ensure_ascii=False, indent=2)
  f.write("\n")
PY
ls -l "$out"
