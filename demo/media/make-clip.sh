#!/usr/bin/env bash
# Makes the demo's one clip from ffmpeg's test sources. Run once; the result is committed.
# Ten seconds, small picture, two audio tracks (Spanish, English) and one subtitle track.
set -euo pipefail
cd "$(dirname "$0")"
cat > /tmp/tevora-clip.srt <<'SRT'
1
00:00:00,500 --> 00:00:04,000
Tevora demo clip

2
00:00:04,500 --> 00:00:09,500
Subtitles work
SRT
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=320x180:rate=25:duration=10" \
  -f lavfi -i "sine=frequency=440:sample_rate=22050:duration=10" \
  -f lavfi -i "sine=frequency=660:sample_rate=22050:duration=10" \
  -i /tmp/tevora-clip.srt \
  -map 0:v -map 1:a -map 2:a -map 3:s \
  -c:v libx264 -preset veryslow -crf 36 -pix_fmt yuv420p -g 25 -keyint_min 25 -sc_threshold 0 \
  -c:a aac -b:a 24k -ac 1 -c:s srt \
  -metadata:s:a:0 language=spa -metadata:s:a:0 title=Español \
  -metadata:s:a:1 language=eng -metadata:s:a:1 title=English \
  -metadata:s:s:0 language=spa -metadata:s:s:0 title=Español \
  clip.mkv
rm -f /tmp/tevora-clip.srt
