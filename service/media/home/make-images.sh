#!/usr/bin/env bash
# Makes the home page's demo pictures: four 16:9 banners and a portrait popup.
# Run once; the outputs are committed. Needs ImageMagick 6 (apt-get install imagemagick).
set -euo pipefail
cd "$(dirname "$0")"
IM=${IM:-/usr/bin/convert}
BOLD=${BOLD:-/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf}
BOOK=${BOOK:-/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf}

# banner NAME FROM TO HEADLINE TAGLINE
banner() {
  "$IM" -size 640x360 "gradient:$2-$3" \
    \( -size 640x360 xc:none -fill 'rgba(255,255,255,0.08)' \
       -draw 'circle 520,80 520,260' -draw 'circle 90,330 90,420' \) -composite \
    -font "$BOLD" -pointsize 40 -fill white -gravity northwest -annotate +36+120 "$4" \
    -font "$BOOK" -pointsize 22 -fill 'rgba(255,255,255,0.85)' -annotate +38+176 "$5" \
    -strip -interlace JPEG -quality 78 "$1.jpg"
}

banner banner-1 '#2C6B3B' '#0E2417' 'Match Day Live' 'Every kick-off, in HD'
banner banner-2 '#1E4D8C' '#0B1A33' 'Cinema Nights' 'New films every Friday'
banner banner-3 '#8C2D1E' '#2A0D08' 'Fight Night' 'Ringside from 21:00'
banner banner-4 '#6B2C6B' '#1F0C1F' 'Kids Corner' 'Cartoons all weekend'

"$IM" -size 480x720 'gradient:#F2B632-#8C4A12' \
  \( -size 480x720 xc:none -fill 'rgba(255,255,255,0.12)' -draw 'circle 240,250 240,420' \) -composite \
  -font "$BOLD" -pointsize 44 -fill white -gravity center -annotate +0-90 'Go Yearly' \
  -font "$BOLD" -pointsize 30 -annotate +0-30 'and save 33%' \
  -font "$BOOK" -pointsize 22 -fill 'rgba(255,255,255,0.9)' -annotate +0+60 'Every channel, every show' \
  -annotate +0+95 'Plans in My Wallet' \
  -strip -interlace JPEG -quality 78 popup.jpg
du -ch ./*.jpg | tail -1
