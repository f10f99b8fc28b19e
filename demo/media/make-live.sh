#!/usr/bin/env bash
# Cuts clip.mkv into the MPEG-TS segments the demo's live channels loop. Run once after make-clip.sh; the
# results are committed so the service never needs ffmpeg. TS carries no text subtitles, so they are left out.
# The files end in .mpegts because tools would take a .ts file for TypeScript.
set -euo pipefail
cd "$(dirname "$0")"
rm -rf live && mkdir live
# 215 AAC frames (9.98 s) keep each loop's audio from overlapping the next loop's first frame;
# a keyframe every 25 frames gives five 2-second segments.
ffmpeg -hide_banner -loglevel error -y -i clip.mkv \
  -map 0:v -map 0:a -c copy -frames:a:0 215 -frames:a:1 215 \
  -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod \
  -hls_segment_filename 'live/seg%d.mpegts' live/segments.m3u8
