#!/usr/bin/env bash
# Makes the demo store's short videos (service/media/videos/) from ffmpeg's own generated sources:
# no footage from elsewhere. Needs Debian's ffmpeg (apt-get install -y ffmpeg). Run once; the
# results are committed, so nothing needs ffmpeg at run time.
set -euo pipefail
out="$(cd "$(dirname "$0")/../.." && pwd)/service/media/videos"
mkdir -p "$out"
enc=(-an -c:v libvpx-vp9 -b:v 0 -crf 45 -deadline good -row-mt 1 -pix_fmt yuv420p -y)

# Cover: a slow warm gradient, 6 s.
ffmpeg -loglevel error -f lavfi -i "gradients=s=640x400:d=6:r=24:speed=0.02:c0=0x2b3a67:c1=0xe07a5f:c2=0xf2cc8f:c3=0x5e6b3a:n=4" \
  "${enc[@]}" "$out/cover.webm"
# Grill: flickering embers from a cellular automaton, coloured red and orange, 4 s.
ffmpeg -loglevel error -f lavfi -i "life=s=96x60:mold=25:r=12:ratio=0.3:death_color=#3a0d05:life_color=#ff8a1e,scale=480:300:flags=neighbor" \
  -t 4 "${enc[@]}" "$out/grill.webm"
# Coffee: a turning brown swirl, 4 s.
ffmpeg -loglevel error -f lavfi -i "mandelbrot=s=640x400:r=20:start_scale=2.5:end_scale=0.4:outer=normalized_iteration_count,hue=h=25:s=0.6" \
  -t 4 "${enc[@]}" "$out/coffee.webm"
ls -la "$out"
