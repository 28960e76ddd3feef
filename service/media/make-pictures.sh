#!/usr/bin/env bash
# Draws the demo pictures. Run once; the outputs are committed.
# Needs ImageMagick 6 and the DejaVu fonts (apt-get install imagemagick fonts-dejavu-core), and
# the service's node_modules (the titles come from the seed, src/routes/catalogue-seed.ts).
#   images/programmes/TITLE.jpg  one per seeded programme, 360x270 (the list shows them 1.3:1,
#                                the related strip square), the programme's title on its series' art
#   images/programme-N.jpg       the same art without text, for programmes made outside the seed
#   images/category-N.jpg        400x250 (1.6:1), no text: the app writes the category's name over it
#   home/banner-N.jpg            640x360, the art of what the banner announces and its tagline
#   home/popup.jpg               480x720, the yearly-plan offer
set -euo pipefail
cd "$(dirname "$0")"
IM=${IM:-/usr/bin/convert}
BOLD=${BOLD:-/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf}
BOOK=${BOOK:-/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf}
for need in "$IM" "$BOLD" "$BOOK"; do
  [ -e "$need" ] || {
    echo "make-pictures.sh needs $need: apt-get install imagemagick fonts-dejavu-core" >&2
    exit 1
  }
done

# Art of each series, in MVG on a 360x270 canvas; the lower fifth is left for the title.
LINE='fill none stroke rgba(255,255,255,0.6) stroke-width 3'
declare -A ART COLOURS
ART[pitch]="$LINE rectangle 24,20 336,206 line 180,20 180,206 circle 180,113 180,150 rectangle 24,68 74,158 rectangle 286,68 336,158
  stroke none fill white circle 180,113 184,113"
ART[ball]="fill rgba(0,0,0,0.25) ellipse 186,168 60,10 0,360 fill white stroke rgba(20,20,20,0.9) stroke-width 3 circle 180,100 180,40
  fill rgb(25,25,25) polygon 180,80 199,94 192,116 168,116 161,94
  line 180,80 180,40 line 199,94 236,82 line 192,116 214,149 line 168,116 146,149 line 161,94 124,82"
ART[goal]="fill none stroke rgba(255,255,255,0.35) stroke-width 1.5
  line 90,48 90,176 line 120,48 120,176 line 150,48 150,176 line 180,48 180,176 line 210,48 210,176 line 240,48 240,176 line 270,48 270,176
  line 66,70 294,70 line 66,95 294,95 line 66,120 294,120 line 66,145 294,145 line 66,170 294,170
  stroke white stroke-width 7 line 66,178 66,46 line 66,46 294,46 line 294,46 294,178
  stroke none fill white circle 246,166 246,182"
ART[track]="fill rgb(192,67,46) ellipse 180,290 250,190 0,360 fill rgb(60,141,79) ellipse 180,290 120,90 0,360
  fill none stroke white stroke-width 2.5 ellipse 180,290 250,190 180,360 ellipse 180,290 224,169 180,360 ellipse 180,290 198,148 180,360
  ellipse 180,290 172,127 180,360 ellipse 180,290 146,106 180,360 ellipse 180,290 120,90 180,360"
ART[ring]="fill rgba(255,255,255,0.12) polygon 180,-10 80,196 280,196
  fill rgba(255,255,255,0.25) polygon 30,190 330,190 352,214 8,214
  fill rgb(230,230,230) rectangle 38,34 50,192 rectangle 310,34 322,192
  fill none stroke-width 6 stroke rgb(214,40,57) line 44,62 316,62 stroke white line 44,104 316,104 stroke rgb(30,90,200) line 44,146 316,146"
ART[court]="fill rgba(255,255,255,0.92) rectangle 120,26 240,104 fill none stroke rgb(200,50,40) stroke-width 4 rectangle 158,62 202,100
  stroke rgb(232,110,40) stroke-width 5 ellipse 180,112 26,7 0,360
  stroke rgba(255,255,255,0.55) stroke-width 3 rectangle 124,112 236,280 ellipse 180,200 56,56 180,360
  stroke none fill rgb(224,123,39) circle 286,170 286,204
  fill none stroke rgb(60,30,10) stroke-width 2.5 line 252,170 320,170 line 286,136 286,204 ellipse 286,170 18,34 0,360"
ART[chequer]="stroke white stroke-width 6 line 96,28 96,210 stroke none fill white rectangle 99,36 279,156
  fill rgb(20,20,20) rectangle 99,36 129,66 rectangle 159,36 189,66 rectangle 219,36 249,66
  rectangle 129,66 159,96 rectangle 189,66 219,96 rectangle 249,66 279,96
  rectangle 99,96 129,126 rectangle 159,96 189,126 rectangle 219,96 249,126
  rectangle 129,126 159,156 rectangle 189,126 219,156 rectangle 249,126 279,156"
ART[fairway]="fill rgba(0,0,0,0.18) ellipse 180,320 300,150 0,360 fill rgb(74,166,92) ellipse 180,300 230,120 0,360
  fill rgb(20,20,20) ellipse 206,190 16,5 0,360 stroke white stroke-width 4 line 206,188 206,50
  stroke none fill rgb(230,57,70) polygon 208,50 268,70 208,90 fill white circle 142,186 142,195"
ART[film]="fill rgba(0,0,0,0.65) rectangle 0,48 360,178 fill rgba(255,255,255,0.85)
  rectangle 8,56 24,68 rectangle 44,56 60,68 rectangle 80,56 96,68 rectangle 116,56 132,68 rectangle 152,56 168,68 rectangle 188,56 204,68 rectangle 224,56 240,68 rectangle 260,56 276,68 rectangle 296,56 312,68 rectangle 332,56 348,68
  rectangle 8,158 24,170 rectangle 44,158 60,170 rectangle 80,158 96,170 rectangle 116,158 132,170 rectangle 152,158 168,170 rectangle 188,158 204,170 rectangle 224,158 240,170 rectangle 260,158 276,170 rectangle 296,158 312,170 rectangle 332,158 348,170
  fill rgba(255,225,150,0.35) rectangle 20,78 110,148 rectangle 135,78 225,148 rectangle 250,78 340,148
  fill rgba(255,255,255,0.9) polygon 165,95 165,131 197,113"
ART[moon]="fill rgb(244,227,161) circle 236,78 236,126 fill rgba(120,100,50,0.18) circle 222,66 222,78 circle 252,96 252,104 circle 240,60 240,65
  fill white circle 60,40 60,42 circle 110,80 110,82 circle 150,30 150,32 circle 300,150 300,152 circle 40,120 40,122 circle 330,40 330,42
  fill rgba(0,0,0,0.55) polygon 0,210 0,150 40,150 40,120 80,120 80,160 110,160 110,100 150,100 150,170 190,170 190,130 230,130 230,160 270,160 270,110 300,110 300,150 360,150 360,210"
ART[star]="fill rgba(255,255,255,0.12) polygon 0,270 140,0 190,0 110,270 fill rgba(255,255,255,0.12) polygon 360,270 220,0 170,0 250,270
  fill rgb(255,205,60) stroke rgb(140,90,10) stroke-width 3 polygon 180,28 198,76 248,78 209,109 222,158 180,130 138,158 151,109 112,78 162,76"
ART[globe]="fill rgb(47,109,181) stroke white stroke-width 3 circle 180,100 180,30
  fill none stroke rgba(255,255,255,0.8) stroke-width 2 ellipse 180,100 35,70 0,360 line 180,30 180,170 line 110,100 250,100 line 119,65 241,65 line 119,135 241,135
  stroke none fill rgba(90,200,120,0.8) polygon 150,56 176,50 184,74 168,92 146,84 polygon 190,104 222,98 232,122 206,150 196,130"
ART[sunrise]="fill rgba(255,179,71,0.25) circle 180,170 180,70 fill rgb(255,179,71) circle 180,170 180,116
  stroke rgb(255,200,100) stroke-width 5 line 180,96 180,60 line 126,120 100,94 line 234,120 260,94 line 104,160 70,150 line 256,160 290,150
  stroke none fill rgba(0,0,0,0.45) rectangle 0,170 360,270"
ART[market]="fill none stroke rgba(255,255,255,0.25) stroke-width 1.5 line 30,50 330,50 line 30,90 330,90 line 30,130 330,130 line 30,170 330,170
  stroke rgb(62,224,122) stroke-width 6 polyline 40,166 96,136 146,150 206,96 256,112 314,52
  stroke none fill rgb(62,224,122) polygon 300,44 330,40 322,70"
ART[balloons]="fill none stroke rgba(255,255,255,0.8) stroke-width 1.5 line 120,130 180,206 line 180,110 180,206 line 240,134 180,206
  stroke none fill rgb(255,93,115) ellipse 120,90 32,40 0,360 fill rgb(255,210,63) ellipse 180,70 32,40 0,360 fill rgb(54,214,255) ellipse 240,94 32,40 0,360
  fill rgba(255,255,255,0.5) ellipse 110,76 7,11 0,360 ellipse 170,56 7,11 0,360 ellipse 230,80 7,11 0,360"
ART[book]="fill rgb(255,244,207) polygon 180,84 64,66 64,178 180,196 fill rgb(240,222,170) polygon 180,84 296,66 296,178 180,196
  fill none stroke rgba(0,0,0,0.25) stroke-width 2 line 84,88 164,100 line 84,108 164,120 line 84,128 164,140 line 196,100 276,88 line 196,120 276,108 line 196,140 276,128
  stroke none fill rgb(255,210,63) circle 120,36 120,42 circle 250,30 250,35 circle 186,22 186,26"
ART[mic]="fill rgba(255,63,164,0.25) polygon 60,-10 20,200 120,200 fill rgba(54,214,255,0.25) polygon 300,-10 240,200 340,200
  fill rgb(201,204,214) roundrectangle 154,28 206,118 26,26
  fill none stroke rgb(138,142,160) stroke-width 6 path 'M 136,88 A 44,44 0 0 0 224,88' line 180,132 180,188 line 144,190 216,190"
ART[bars]="stroke none fill rgb(54,214,255) rectangle 54,130 74,196 fill rgb(80,190,255) rectangle 84,90 104,196 fill rgb(110,170,255) rectangle 114,110 134,196
  fill rgb(140,150,255) rectangle 144,60 164,196 fill rgb(170,130,240) rectangle 174,80 194,196 fill rgb(200,110,220) rectangle 204,40 224,196
  fill rgb(225,90,200) rectangle 234,100 254,196 fill rgb(245,70,180) rectangle 264,70 284,196 fill rgb(255,63,164) rectangle 294,120 314,196"
ART[mountains]="fill rgb(255,210,63) circle 266,62 266,90 fill rgb(45,74,62) polygon 0,206 110,64 180,150 246,92 360,206
  fill white polygon 110,64 92,88 104,84 112,92 122,84 130,88 polygon 246,92 232,110 244,106 254,112 262,108
  fill rgb(28,52,40) polygon 40,206 56,170 72,206 polygon 300,206 314,176 328,206"
ART[temple]="fill rgb(232,216,176) polygon 76,72 180,30 284,72 rectangle 80,74 280,84
  rectangle 94,88 112,178 rectangle 138,88 156,178 rectangle 182,88 200,178 rectangle 226,88 244,178 rectangle 248,88 266,178
  rectangle 76,180 284,194 fill rgba(0,0,0,0.25) rectangle 112,88 116,178 rectangle 156,88 160,178 rectangle 200,88 204,178 rectangle 244,88 248,178"

# Series: art and the two colours of its background.
declare -A SERIES=(
  ['Orvane Sports']='pitch #2f8a3c #0f2a14' ['Match Day']='ball #1e6b3b #0b2415' ['Goal Rush']='goal #2d5f9e #0c1a33'
  ['Track & Field']='track #3c8d4f #14301b' ['Fight Night']='ring #5a1a1a #140606' ['Courtside']='court #c07a3a #3b2210'
  ['Pit Lane']='chequer #8a8f99 #23262d' ['Fairway']='fairway #7cc1e8 #2f6f9a'
  ['Cinema Classics']='film #6e0d18 #22040a' ['Midnight Movies']='moon #1b1f4a #05060f' ['Blockbuster']='star #402060 #100818'
  ['World Desk']='globe #0b2a55 #040d1c' ['Morning Brief']='sunrise #f08a4b #5a2a4a' ['Market Watch']='market #17324d #071019'
  ['Cartoon Corner']='balloons #6fc3ff #2a6fb8' ['Story Time']='book #5b3b8c #1c1030'
  ['Live Sessions']='mic #281043 #0b0f2e' ['Top Charts']='bars #15152b #060610'
  ['Planet Wild']='mountains #7fb8d6 #3a6f8a' ['Deep History']='temple #b07b3c #3b2510'
)

# art KEY FROM TO SIZE [MVG-TRANSFORM]: the background and art as an image on stdout (MIFF).
art() {
  "$IM" -size "$4" -define gradient:direction=SouthEast "gradient:$2-$3" \
    -draw "push graphic-context ${5:-} ${ART[$1]} pop graphic-context" miff:-
}

# titled OUT TITLE KEY FROM TO [HUE]: a programme picture with its title on a shade at the foot,
# one line at most 36 points high and 256 wide, so a square crop keeps it whole.
titled() {
  art "$3" "$4" "$5" 360x270 | "$IM" - -modulate "100,100,${6:-100}" \
    \( -size 360x110 gradient:none-'rgba(0,0,0,0.6)' \) -gravity south -composite \
    \( -size 256x46 -background none -fill white -font "$BOLD" -gravity center caption:"$2" \
       \( +clone -background black -shadow 80x3+0+2 \) +swap -background none -layers merge +repage \) \
    -gravity south -geometry +0+10 -composite -strip -interlace JPEG -quality 80 "$1"
}

rm -rf images home/*.jpg
mkdir -p images/programmes home

# Titles, from the seed: picture|series|title
(cd .. && node --import tsx --input-type=module -e "
  const { seedProgrammes } = await import('./src/db/seed/catalogue.ts');
  for (const p of seedProgrammes()) console.log([p.picture, p.series.name, p.title].join('|'));
") | while IFS='|' read -r picture series title; do
  read -r key from to <<<"${SERIES[$series]:?no art for the series $series}"
  # Later programmes of a series turn the hue a little.
  n=${title##* }
  titled "${picture#/media/}" "$title" "$key" "$from" "$to" $((100 + (n - 1) * 6))
done

# The categories, and the text-free programme pictures, from the art of each category's first series.
i=0
for series in 'Orvane Sports' 'Cinema Classics' 'World Desk' 'Cartoon Corner' 'Top Charts' 'Planet Wild'; do
  i=$((i + 1))
  read -r key from to <<<"${SERIES[$series]}"
  # Dimmed, so the name the app writes across the middle stands out.
  art "$key" "$from" "$to" 400x250 'translate 20,4' | "$IM" - -fill black -colorize 35% -strip -interlace JPEG -quality 78 "images/category-$i.jpg"
  art "$key" "$from" "$to" 360x270 'translate 0,30' | "$IM" - -strip -interlace JPEG -quality 80 "images/programme-$i.jpg"
done

# banner N SERIES TAGLINE: art on the right, the tagline on the left (the app writes the title below).
banner() {
  read -r key from to <<<"${SERIES[$2]}"
  art "$key" "$from" "$to" 640x360 'translate 280,40' |
    "$IM" - -gravity northwest \
      \( -size 250x -background none -fill white -font "$BOLD" -pointsize 34 caption:"$3" \
         \( +clone -background black -shadow 80x3+0+2 \) +swap -background none -layers merge +repage \) \
      -geometry +32+40 -composite -strip -interlace JPEG -quality 78 "home/banner-$1.jpg"
}
banner 1 'Match Day' 'Every kick-off, in HD'
banner 2 'Cinema Classics' 'New films every Friday'
banner 3 'Fight Night' 'Ringside from 21:00'
banner 4 'Cartoon Corner' 'Cartoons all weekend'

"$IM" -size 480x720 'gradient:#F2B632-#8C4A12' \
  \( -size 480x720 xc:none -fill 'rgba(255,255,255,0.12)' -draw 'circle 240,250 240,420' \) -composite \
  -font "$BOLD" -pointsize 44 -fill white -gravity center -annotate +0-90 'Go Yearly' \
  -font "$BOLD" -pointsize 30 -annotate +0-30 'and save 33%' \
  -font "$BOOK" -pointsize 22 -fill 'rgba(255,255,255,0.9)' -annotate +0+60 'Every channel, every show' \
  -annotate +0+95 'Plans in My Wallet' \
  -strip -interlace JPEG -quality 78 home/popup.jpg

du -sh images home
