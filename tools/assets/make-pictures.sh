#!/usr/bin/env bash
# Draws every packaged picture under src/assets/imgs and src/assets/icon from geometric shapes and
# the DejaVu fonts, so that nothing is copied from elsewhere. Needs ImageMagick 6 or 7 and
# fonts-dejavu-core (Debian: apt-get install -y imagemagick fonts-dejavu-core).
# Usage: tools/assets/make-pictures.sh [assets folder, default src/assets]
set -euo pipefail

here="$(cd "$(dirname "$0")" && pwd)"
out="${1:-$here/../../src/assets}"
imgs="$out/imgs"
flags="$out/icon/flags"
allergens="$out/icon/allergens"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# Some machines put a stand-in `convert` ahead of the real one on PATH, so look for a working one.
im=""
for candidate in "${MAGICK:-}" magick /usr/bin/convert convert; do
  [ -n "$candidate" ] || continue
  if "$candidate" -version 2>/dev/null | grep -q 'ImageMagick'; then
    im="$candidate"
    break
  fi
done
[ -n "$im" ] || { echo "ImageMagick not found (set MAGICK to its convert or magick)" >&2; exit 1; }

font_regular=DejaVu-Sans
font_bold=DejaVu-Sans-Bold
png=(-depth 8 -strip -define png:compression-level=9 -define png:exclude-chunks=date,time)

mkdir -p "$imgs" "$flags" "$allergens"

# mask SIZE FILE DRAW...: white shapes on black; black shapes drawn later cut holes.
mask() {
  local size="$1" file="$2"
  shift 2
  local args=()
  for d in "$@"; do args+=(-draw "$d"); done
  "$im" -size "${size}x${size}" xc:black -fill white -stroke none "${args[@]}" "$file"
}

# tint MASK COLOR SIZE FILE: the mask's shape in one colour on transparent, scaled down.
tint() {
  "$im" "$1" -filter Lanczos -resize "$3x$3" -background "$2" -alpha shape "${png[@]}" "$4"
}

# ---------------------------------------------------------------------------------------------
# Emblem: a cloche on a plate inside a ring (drawn on a 512 grid).
emblem_draw=(
  "fill none stroke white stroke-width 26 circle 256,256 256,30"
  "fill white stroke none path 'M 118,322 Q 118,160 256,160 Q 394,160 394,322 Z'"
  "fill white roundrectangle 244,120 268,170 6,6"
  "fill white circle 256,122 256,102"
  "fill white roundrectangle 92,336 420,364 14,14"
  "fill black stroke black stroke-width 14 stroke-linecap round path 'M 168,298 Q 170,232 222,204'"
)
mask 512 "$work/emblem.png" "${emblem_draw[@]}"

# Logo: emblem in light gold, wordmark in warm white, a faint shadow for light covers.
tint "$work/emblem.png" '#f0cf8a' 150 "$work/emblem-gold.png"
"$im" -background none -fill '#faf6ee' -font "$font_regular" -pointsize 112 -kerning 4 \
  label:Quorvel -trim +repage "$work/word.png"
"$im" "$work/emblem-gold.png" \( -size 30x10 xc:none \) "$work/word.png" \
  -background none -gravity center +append \
  \( +clone -background black -shadow 45x3+0+2 \) +swap -background none -layers merge +repage \
  -gravity center -extent 640x200 "${png[@]}" "$imgs/logo.png"

# App icon and favicon: the emblem on a dark warm rounded square.
app_icon() {
  local size="$1" file="$2" radius=$(( $1 * 22 / 100 ))
  local inner=$(( $1 * 62 / 100 ))
  tint "$work/emblem.png" '#f0cf8a' "$inner" "$work/emblem-$size.png"
  "$im" -size "${size}x${size}" radial-gradient:'#5a2e1c'-'#1c0d08' \
    \( -size "${size}x${size}" xc:black -fill white \
       -draw "roundrectangle 0,0 $(( size - 1 )),$(( size - 1 )) $radius,$radius" \) \
    -alpha off -compose copy_opacity -composite \
    "$work/emblem-$size.png" -gravity center -compose over -composite "${png[@]}" "$file"
}
app_icon 512 "$imgs/app-icon.png"
app_icon 64 "$out/icon/favicon.png"

# Fallback enter icon: white cloche emblem on a burgundy disc with a gold rim.
tint "$work/emblem.png" white 150 "$work/emblem-white.png"
"$im" -size 960x960 xc:none -fill '#7a2418' -stroke '#e2b866' -strokewidth 22 \
  -draw 'circle 480,480 480,24' -resize 240x240 \
  "$work/emblem-white.png" -gravity center -composite "${png[@]}" "$imgs/icon.png"

# ---------------------------------------------------------------------------------------------
# Home icons: white glyphs on transparent, 128x128 (drawn on a 512 grid).
mask 512 "$work/knife.png" \
  "roundrectangle 136,64 156,200 10,10" "roundrectangle 170,64 190,200 10,10" \
  "roundrectangle 204,64 224,200 10,10" \
  "path 'M 136,180 L 224,180 L 224,206 Q 224,262 196,276 L 164,276 Q 136,262 136,206 Z'" \
  "roundrectangle 164,262 196,450 16,16" \
  "path 'M 312,300 L 312,96 Q 314,62 344,70 Q 378,112 378,214 Q 378,272 352,300 Z'" \
  "roundrectangle 310,288 350,450 18,18"
tint "$work/knife.png" white 128 "$imgs/knife.png"

mask 512 "$work/fork.png" \
  "roundrectangle 190,52 212,210 11,11" "roundrectangle 230,52 252,210 11,11" \
  "roundrectangle 270,52 292,210 11,11" "roundrectangle 310,52 332,210 11,11" \
  "path 'M 190,190 L 332,190 L 332,222 Q 332,286 284,302 L 238,302 Q 190,286 190,222 Z'" \
  "path 'M 238,296 L 284,296 L 278,460 Q 261,476 244,460 Z'"
tint "$work/fork.png" white 128 "$imgs/fork.png"

mask 512 "$work/cup.png" \
  "path 'M 112,206 L 356,206 L 336,362 Q 330,404 288,404 L 180,404 Q 138,404 132,362 Z'" \
  "fill none stroke white stroke-width 26 ellipse 362,280 48,54 -90,90" \
  "fill white roundrectangle 74,424 438,450 13,13" \
  "fill none stroke white stroke-width 18 stroke-linecap round path 'M 178,170 Q 158,140 178,112 Q 198,84 178,54'" \
  "fill none stroke white stroke-width 18 stroke-linecap round path 'M 234,170 Q 214,140 234,112 Q 254,84 234,54'" \
  "fill none stroke white stroke-width 18 stroke-linecap round path 'M 290,170 Q 270,140 290,112 Q 310,84 290,54'"
tint "$work/cup.png" white 128 "$imgs/cup.png"

mask 512 "$work/burger.png" \
  "path 'M 92,226 Q 92,96 256,96 Q 420,96 420,226 Z'" \
  "fill black ellipse 190,160 12,7 -20,340" "fill black ellipse 256,140 12,7 0,360" \
  "fill black ellipse 322,160 12,7 20,380" "fill black ellipse 222,196 12,7 0,360" \
  "fill black ellipse 290,196 12,7 0,360" \
  "fill white path 'M 84,244 L 428,244 L 428,262 Q 400,282 372,262 Q 344,282 316,262 Q 288,282 260,262 Q 232,282 204,262 Q 176,282 148,262 Q 120,282 84,262 Z'" \
  "fill white roundrectangle 92,292 420,340 24,24" \
  "fill white path 'M 92,358 L 420,358 L 420,376 Q 420,420 376,420 L 136,420 Q 92,420 92,376 Z'"
tint "$work/burger.png" white 128 "$imgs/burger.png"

mask 512 "$work/pizza.png" \
  "path 'M 256,462 L 92,128 Q 256,52 420,128 Z'" \
  "fill none stroke black stroke-width 16 path 'M 100,150 Q 256,80 412,150'" \
  "fill black circle 206,212 206,240" "fill black circle 304,222 304,246" \
  "fill black circle 256,300 256,322" "fill black circle 254,382 254,396"
tint "$work/pizza.png" white 128 "$imgs/pizza.png"

# Price tag: a red tag pointing left, with a punched hole and a thin light rim.
"$im" -size 384x384 xc:none \
  -fill '#c0392b' -stroke '#f3d9a4' -strokewidth 10 \
  -draw "path 'M 22,192 L 96,96 L 338,96 Q 366,96 366,124 L 366,260 Q 366,288 338,288 L 96,288 Z'" \
  -fill none -stroke 'rgba(255,255,255,0.35)' -strokewidth 6 \
  -draw "path 'M 112,118 L 332,118 Q 344,118 344,130 L 344,254 Q 344,266 332,266 L 112,266 L 58,192 Z'" \
  -fill '#f3d9a4' -stroke none -draw 'circle 92,192 92,210' \
  -channel A -fx "u.a * (hypot(i-92,j-192) > 12 ? 1 : 0)" +channel \
  -resize 96x96 "${png[@]}" "$imgs/price-tag.png"

# ---------------------------------------------------------------------------------------------
# Flags: 64x48, drawn at 4x, rounded corners and a faint rim. Simplified geometric versions.
star() { # star CX CY OUTER INNER POINTS START_DEG -> polygon draw command
  awk -v cx="$1" -v cy="$2" -v R="$3" -v r="$4" -v n="$5" -v a0="$6" 'BEGIN {
    pi = atan2(0, -1); s = "polygon"
    for (k = 0; k < 2 * n; k++) {
      a = (a0 + k * 180 / n) * pi / 180; rad = (k % 2 == 0) ? R : r
      s = s sprintf(" %.2f,%.2f", cx + rad * cos(a), cy + rad * sin(a))
    }
    print s }'
}
flag() { # flag CODE DRAW...
  local code="$1"
  shift
  local args=()
  for d in "$@"; do args+=(-draw "$d"); done
  "$im" -size 256x192 xc:white -stroke none "${args[@]}" \
    \( -size 256x192 xc:black -fill white -draw 'roundrectangle 0,0 255,191 18,18' \) \
    -alpha off -compose copy_opacity -composite -compose over \
    -fill none -stroke 'rgba(0,0,0,0.28)' -strokewidth 4 -draw 'roundrectangle 2,2 253,189 17,17' \
    -filter Lanczos -resize 64x48 "${png[@]}" "$flags/$code.png"
}
flag tr "fill #e30a17 rectangle 0,0 256,192" "fill white circle 92,96 92,144" \
  "fill #e30a17 circle 104,96 104,134" "fill white $(star 170 96 24 9.2 5 180)"
flag az "fill #00b5e2 rectangle 0,0 256,64" "fill #ef3340 rectangle 0,64 256,128" \
  "fill #509e2f rectangle 0,128 256,192" "fill white circle 120,96 120,126" \
  "fill #ef3340 circle 128,96 128,120" "fill white $(star 152 96 15 7 8 0)"
flag bg "fill white rectangle 0,0 256,64" "fill #00966e rectangle 0,64 256,128" \
  "fill #d62612 rectangle 0,128 256,192"
flag de "fill black rectangle 0,0 256,64" "fill #dd0000 rectangle 0,64 256,128" \
  "fill #ffce00 rectangle 0,128 256,192"
flag es "fill #aa151b rectangle 0,0 256,192" "fill #f1bf00 rectangle 0,48 256,144"
flag fr "fill #0055a4 rectangle 0,0 85,192" "fill #ef4135 rectangle 171,0 256,192"
flag it "fill #009246 rectangle 0,0 85,192" "fill #ce2b37 rectangle 171,0 256,192"
flag ru "fill #0039a6 rectangle 0,64 256,128" "fill #d52b1e rectangle 0,128 256,192"
greek=("fill #0d5eaf rectangle 0,0 256,192")
for k in 1 3 5 7; do
  greek+=("fill white rectangle 0,$(awk -v k=$k 'BEGIN{printf "%.2f", k*192/9}') 256,$(awk -v k=$k 'BEGIN{printf "%.2f", (k+1)*192/9}')")
done
greek+=("fill #0d5eaf rectangle 0,0 106.7,106.7" "fill white rectangle 42.7,0 64,106.7" \
  "fill white rectangle 0,42.7 106.7,64")
flag el "${greek[@]}"
flag en "fill #012169 rectangle 0,0 256,192" \
  "stroke white stroke-width 38 line 0,0 256,192" "stroke white stroke-width 38 line 256,0 0,192" \
  "stroke #c8102e stroke-width 13 line 0,0 256,192" "stroke #c8102e stroke-width 13 line 256,0 0,192" \
  "stroke none fill white rectangle 96,0 160,192" "fill white rectangle 0,64 256,128" \
  "fill #c8102e rectangle 109,0 147,192" "fill #c8102e rectangle 0,77 256,115"
# A generic Arabic-language flag: green field with an abstract white flourish and bar, no text.
flag ar "fill #00733b rectangle 0,0 256,192" \
  "fill white stroke none path 'M 58,98 C 84,62 110,64 130,90 C 150,114 176,112 202,66 C 186,122 148,128 124,100 C 106,80 86,80 58,98 Z'" \
  "fill white circle 150,62 150,70" \
  "fill white stroke none path 'M 54,128 L 190,128 L 206,136 L 190,144 L 54,144 Z'" \
  "fill white roundrectangle 48,124 60,148 3,3"

# Globe: a blue globe with light meridians, 64x64.
"$im" -size 256x256 xc:none -fill '#2e86c1' -stroke none -draw 'circle 128,128 128,8' \
  -fill none -stroke '#e8f4fb' -strokewidth 9 \
  -draw 'circle 128,128 128,14' -draw 'ellipse 128,128 48,114 0,360' \
  -draw 'line 128,14 128,242' -draw 'line 14,128 242,128' \
  -draw "path 'M 32,70 Q 128,96 224,70'" -draw "path 'M 32,186 Q 128,160 224,186'" \
  -filter Lanczos -resize 64x64 "${png[@]}" "$flags/globe.png"

# ---------------------------------------------------------------------------------------------
# Allergen badges: round, one colour each, with a short abbreviation, 64x64.
badge() { # badge FILE COLOUR TEXT [POINTSIZE]
  "$im" -size 256x256 xc:none -fill "$2" -stroke none -draw 'circle 128,128 128,4' \
    -fill none -stroke 'rgba(255,255,255,0.7)' -strokewidth 7 -draw 'circle 128,128 128,20' \
    -fill white -stroke none -font "$font_bold" -pointsize "${4:-104}" -gravity center \
    -annotate +0+4 "$3" -filter Lanczos -resize 64x64 "${png[@]}" "$allergens/$1"
}
badge celery.png '#5f9e3a' 'Ce'
badge crustacens.png '#e0592a' 'Cr'
badge eggs.png '#e6a800' 'Eg'
badge fish.png '#2f78c4' 'Fi'
badge lupin.png '#8a63c9' 'Lu'
badge milk.png '#4aa3c8' 'Mi'
badge molluscs.png '#1f8a83' 'Mo'
badge mustard.png '#b58b00' 'Mu'
badge peanut.png '#a0602d' 'Pe'
badge sesame.png '#c19452' 'Se'
badge soya.png '#7f9a2a' 'So'
badge sulphurdioxide.png '#6b6f80' 'SO₂' 82
badge treenut.png '#70452a' 'Nu'
badge wheat.png '#d08a1c' 'Gl'

# ---------------------------------------------------------------------------------------------
# Background: dark warm gradient with soft bokeh, 1600x1000 JPEG. awk's fixed seed keeps it stable.
bokeh() { # bokeh SEED COUNT RMIN RMAX ALPHA
  awk -v seed="$1" -v n="$2" -v rmin="$3" -v rmax="$4" -v alpha="$5" 'BEGIN {
    srand(seed)
    split("255,190,110 255,150,70 255,214,150 240,120,60 255,236,200", c, " ")
    for (k = 0; k < n; k++) {
      x = int(rand() * 1600); y = int(300 + (rand() - 0.35) * 900); r = int(rmin + rand() * (rmax - rmin))
      a = alpha * (0.4 + 0.6 * rand())
      printf "fill rgba(%s,%.3f) circle %d,%d %d,%d\n", c[1 + int(rand() * 5)], a, x, y, x + r, y
    }
  }'
}
bokeh_layer() { # bokeh_layer FILE BLUR SEED COUNT RMIN RMAX ALPHA
  local file="$1" blur="$2"
  shift 2
  local args=()
  while IFS= read -r d; do args+=(-draw "$d"); done < <(bokeh "$@")
  "$im" -size 1600x1000 xc:black -stroke none "${args[@]}" -blur "0x$blur" "$file"
}
bokeh_layer "$work/bokeh-far.png" 18 11 34 60 140 0.30
bokeh_layer "$work/bokeh-near.png" 4 23 26 18 54 0.38
"$im" -size 2600x2000 radial-gradient:'#5b3019'-'#080403' -crop 1600x1000+620+560 +repage \
  "$work/bokeh-far.png" -compose screen -composite \
  "$work/bokeh-near.png" -compose screen -composite \
  \( -size 1600x1000 radial-gradient:white-'#7a7a7a' \) -compose multiply -composite \
  -strip -sampling-factor 4:2:0 -interlace JPEG -quality 80 "$imgs/background.jpg"

echo "pictures written under $out"
