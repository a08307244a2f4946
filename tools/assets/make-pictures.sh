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
# The red disc is three fifths of the flag's height across, in its centre.
flag ja "fill #bc002d circle 128,96 128,153.6"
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
# Allergen pictures: a white pictogram on a round badge of the allergen's colour, 64x64. The
# pictograms are drawn on a 512 grid as white shapes; black shapes cut into them.
allergen() { # allergen FILE COLOUR DRAW...
  local file="$1" colour="$2"
  shift 2
  mask 512 "$work/allergen.png" "$@"
  "$im" -size 512x512 xc:none -fill "$colour" -stroke none -draw 'circle 256,256 256,8' \
    -fill none -stroke 'rgba(255,255,255,0.7)' -strokewidth 12 -draw 'circle 256,256 256,36' \
    \( "$work/allergen.png" -background white -alpha shape \) -compose over -composite \
    -filter Lanczos -resize 64x64 "${png[@]}" "$allergens/$file"
}
line() { # line WIDTH PATH: a round-capped white stroke
  echo "fill none stroke white stroke-width $1 stroke-linecap round stroke-linejoin round path '$2'"
}
cut() { # cut WIDTH PATH: a round-capped black stroke
  echo "fill none stroke black stroke-width $1 stroke-linecap round stroke-linejoin round path '$2'"
}
allergen celery.png '#5f9e3a' \
  "$(line 34 'M 206,420 Q 196,300 214,196')" "$(line 34 'M 256,424 L 256,184')" \
  "$(line 34 'M 306,420 Q 316,300 298,196')" \
  "fill white stroke none circle 200,170 200,128" "fill white circle 256,146 256,100" \
  "fill white circle 312,170 312,128" "fill white circle 228,128 228,96" "fill white circle 286,128 286,96"
allergen crustacens.png '#e0592a' \
  "$(line 70 'M 318,150 Q 410,190 392,290 Q 372,382 272,384 Q 212,384 180,350')" \
  "fill white stroke none polygon 188,352 120,320 132,408" \
  "$(cut 10 'M 362,200 L 398,172')" "$(cut 10 'M 386,262 L 430,252')" "$(cut 10 'M 370,330 L 404,356')" \
  "$(cut 10 'M 312,372 L 324,414')" "$(cut 10 'M 244,378 L 234,420')" \
  "$(line 10 'M 318,150 Q 250,110 150,128')" "$(line 10 'M 310,160 Q 240,150 160,190')" \
  "fill black stroke none circle 334,176 334,186"
allergen eggs.png '#e6a800' \
  "fill white stroke none path 'M 226,110 C 306,110 346,250 346,320 C 346,380 296,420 226,420 C 156,420 106,380 106,320 C 106,250 146,110 226,110 Z'" \
  "fill none stroke black stroke-width 22 path 'M 320,150 C 390,150 420,270 420,330 C 420,390 378,424 320,424'" \
  "fill white stroke none path 'M 320,170 C 384,170 410,272 410,330 C 410,384 372,412 330,414 C 356,386 366,350 366,318 C 366,270 346,200 312,170 Z'"
allergen fish.png '#2f78c4' \
  "fill white stroke none ellipse 236,256 132,82 0,360" \
  "fill white polygon 340,256 432,176 412,256 432,336" \
  "fill white path 'M 196,180 Q 236,130 290,184 Z'" \
  "fill black circle 166,238 166,254" \
  "$(cut 12 'M 210,204 Q 236,256 210,308')"
allergen lupin.png '#8a63c9' \
  "$(line 22 'M 256,440 L 256,150')" \
  "fill white stroke none ellipse 256,110 22,30 0,360" \
  "fill white ellipse 228,160 28,22 0,360" "fill white ellipse 284,160 28,22 0,360" \
  "fill white ellipse 222,206 32,24 0,360" "fill white ellipse 290,206 32,24 0,360" \
  "fill white ellipse 216,254 36,26 0,360" "fill white ellipse 296,254 36,26 0,360" \
  "fill white ellipse 212,304 38,27 0,360" "fill white ellipse 300,304 38,27 0,360" \
  "$(line 20 'M 256,430 Q 200,400 150,410')" "$(line 20 'M 256,430 Q 312,400 362,410')"
allergen milk.png '#4aa3c8' \
  "fill white stroke none path 'M 176,214 L 226,140 L 334,140 L 334,420 L 176,420 Z'" \
  "fill white path 'M 334,140 L 362,214 L 362,420 L 334,420 Z'" \
  "fill white roundrectangle 214,100 314,132 6,6" \
  "$(cut 12 'M 176,214 L 334,214')" "$(cut 12 'M 334,140 L 334,420')" \
  "fill black path 'M 210,270 Q 232,240 254,270 Q 276,300 298,270 L 298,350 L 210,350 Z'"
allergen molluscs.png '#1f8a83' \
  "fill white stroke none path 'M 256,400 L 120,250 Q 130,120 256,110 Q 382,120 392,250 Z'" \
  "fill white roundrectangle 208,384 304,426 14,14" \
  "$(cut 12 'M 256,396 L 256,130')" "$(cut 12 'M 256,396 L 186,146')" "$(cut 12 'M 256,396 L 326,146')" \
  "$(cut 12 'M 256,396 L 142,204')" "$(cut 12 'M 256,396 L 370,204')"
allergen mustard.png '#b58b00' \
  "fill white stroke none roundrectangle 184,210 328,430 34,34" \
  "fill white path 'M 196,214 L 236,150 L 276,150 L 316,214 Z'" \
  "fill white roundrectangle 244,84 268,156 8,8" \
  "fill black roundrectangle 206,282 306,362 12,12" \
  "fill white circle 236,322 236,336" "fill white circle 276,312 276,324" "fill white circle 268,344 268,354"
allergen peanut.png '#a0602d' \
  "fill white stroke none circle 256,176 256,96" "fill white circle 256,336 256,250" \
  "fill white ellipse 256,256 58,60 0,360" \
  "fill black circle 226,160 226,170" "fill black circle 282,190 282,200" "fill black circle 250,218 250,227" \
  "fill black circle 228,316 228,326" "fill black circle 286,340 286,350" "fill black circle 254,372 254,381" \
  "fill black circle 290,290 290,299"
allergen sesame.png '#c19452' \
  "fill white stroke none ellipse 200,190 30,52 -30,330" \
  "fill white ellipse 318,176 30,52 20,380" \
  "fill white ellipse 256,286 30,52 0,360" \
  "fill white ellipse 170,330 30,52 40,400" \
  "fill white ellipse 342,330 30,52 -40,320"
allergen soya.png '#7f9a2a' \
  "fill white stroke none path 'M 126,360 Q 110,300 160,270 L 300,160 Q 360,110 392,150 Q 420,200 360,250 L 220,362 Q 170,400 126,360 Z'" \
  "fill black circle 178,320 178,350" "fill black circle 254,258 254,288" "fill black circle 330,196 330,224" \
  "fill white circle 178,320 178,340" "fill white circle 254,258 254,278" "fill white circle 330,196 330,214" \
  "$(line 18 'M 380,140 Q 400,110 430,104')"
allergen sulphurdioxide.png '#6b6f80' \
  "fill white stroke none circle 256,290 256,210" \
  "fill white circle 134,190 134,134" "fill white circle 378,190 378,134" \
  "$(line 16 'M 160,230 L 210,262')" "$(line 16 'M 180,204 L 226,236')" \
  "$(line 16 'M 352,230 L 302,262')" "$(line 16 'M 332,204 L 286,236')" \
  "fill black stroke none font $font_bold font-size 92 text 226,322 'S'" \
  "fill black font $font_bold font-size 62 text 114,212 'O'" \
  "fill black font $font_bold font-size 62 text 358,212 'O'"
allergen treenut.png '#70452a' \
  "fill white stroke none path 'M 140,236 Q 140,150 256,140 Q 372,150 372,236 Z'" \
  "fill white path 'M 160,252 L 352,252 Q 356,400 256,432 Q 156,400 160,252 Z'" \
  "$(line 22 'M 256,142 Q 262,104 290,86')" \
  "$(cut 10 'M 176,206 L 336,206')" "$(cut 10 'M 196,176 L 316,176')"
allergen wheat.png '#d08a1c' \
  "$(line 18 'M 256,440 L 256,120')" \
  "fill white stroke none ellipse 256,104 20,36 0,360" \
  "fill white ellipse 222,160 20,40 -35,325" "fill white ellipse 290,160 20,40 35,395" \
  "fill white ellipse 222,226 20,40 -35,325" "fill white ellipse 290,226 20,40 35,395" \
  "fill white ellipse 222,292 20,40 -35,325" "fill white ellipse 290,292 20,40 35,395"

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
