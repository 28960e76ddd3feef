#!/usr/bin/env bash
# Makes the demo streams the service seeds its programmes with. Run once; the outputs
# are committed, so a normal checkout never needs ffmpeg.
# Needs ffmpeg with libx264 and the DejaVu fonts (apt-get install ffmpeg fonts-dejavu-core).
#   hls/          "Orvane Sports": 12 s, two renditions (240p, 360p), H.264 Main + AAC, 2 s fMP4 segments
#   hls/NAME/     one 8 s 360p rendition each, a test pattern, tone and label of its own
#   clip.mp4      8 s progressive MP4, faststart
# Pictures are drawn by make-pictures.sh.
set -euo pipefail
cd "$(dirname "$0")"
command -v ffmpeg >/dev/null || {
  echo 'make-media.sh needs ffmpeg: apt-get install ffmpeg' >&2
  exit 1
}
FONT=${FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf}
[ -r "$FONT" ] || {
  echo "make-media.sh needs the font $FONT: apt-get install fonts-dejavu-core" >&2
  exit 1
}
# One encoder thread: the same script then writes the same bytes.
X264=(-c:v libx264 -threads 1 -profile:v main -preset veryfast -pix_fmt yuv420p -g 48 -keyint_min 48 -sc_threshold 0)
AAC=(-c:a aac -ac 2 -ar 44100)
HLS=(-f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4)

rm -rf hls clip.mp4
mkdir -p hls/240p hls/360p

# label TEXT SIZE [mid]: white text on a dark box, at the bottom or in the middle
label() {
  local y='h-th-12'
  [ "${3:-}" = mid ] && y='(h-th)/2'
  echo "drawtext=fontfile=$FONT:text='$1':fontcolor=white:fontsize=$2:box=1:boxcolor=black@0.5:boxborderw=6:x=(w-tw)/2:y=$y"
}
CLOCK='%{pts\:hms}'

for r in 240p:426x240:220k 360p:640x360:420k; do
  IFS=: read -r name size rate <<<"$r"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "testsrc2=size=$size:rate=24:duration=12" \
    -f lavfi -i "sine=frequency=440:sample_rate=44100:duration=12" \
    -vf "$(label "Orvane Sports $name  $CLOCK" 18)" \
    "${X264[@]}" -b:v "$rate" -maxrate "$rate" -bufsize "$rate" "${AAC[@]}" -b:a 64k \
    "${HLS[@]}" -hls_segment_filename "hls/$name/seg%02d.m4s" "hls/$name/index.m3u8"
done

cat > hls/master.m3u8 <<'M3U'
#EXTM3U
#EXT-X-VERSION:7
#EXT-X-STREAM-INF:BANDWIDTH=300000,RESOLUTION=426x240,CODECS="avc1.4d401e,mp4a.40.2"
240p/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=500000,RESOLUTION=640x360,CODECS="avc1.4d401e,mp4a.40.2"
360p/index.m3u8
M3U

# channel NAME VIDEO-FILTERGRAPH AUDIO-SOURCE [AUDIO-OUT]: an 8 s 360p stream under hls/NAME/.
# The graph may read [0:v] (a black 640x360 canvas) and [1:a] (the tone), and ends in [v];
# a graph that draws the sound splits it and names the copy to play as AUDIO-OUT.
channel() {
  local dir="hls/$1"
  mkdir -p "$dir/360p"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=black:size=640x360:rate=24:duration=8" \
    -f lavfi -i "$3" \
    -filter_complex "$2" -map '[v]' -map "${4:-1:a}" -t 8 \
    "${X264[@]}" -crf 30 -maxrate 300k -bufsize 300k "${AAC[@]}" -b:a 48k \
    "${HLS[@]}" -hls_segment_filename "$dir/360p/seg%02d.m4s" "$dir/360p/index.m3u8"
  cat > "$dir/master.m3u8" <<'M3U'
#EXTM3U
#EXT-X-VERSION:7
#EXT-X-STREAM-INF:BANDWIDTH=350000,RESOLUTION=640x360,CODECS="avc1.4d401e,mp4a.40.2"
360p/index.m3u8
M3U
}

# Colour bars with a one-second beep.
channel arena \
  "smptehdbars=size=640x360:rate=24:duration=8,$(label "Orvane Arena  $CLOCK" 22)[v]" \
  "sine=frequency=523:beep_factor=4:sample_rate=44100:duration=8"

# A film leader: a countdown over a sweeping hand, a short pip each second.
channel cinema \
  "[0:v]drawbox=x=0:y=0:w=iw:h=ih:color=0x3a3a3a:t=fill,
   drawbox=x=(iw-260)/2:y=(ih-260)/2:w=260:h=260:color=0x8a8a8a:t=6,
   drawbox=x=0:y=ih/2-1:w=iw:h=2:color=0x8a8a8a:t=fill,drawbox=x=iw/2-1:y=0:w=2:h=ih:color=0x8a8a8a:t=fill,
   drawtext=fontfile=$FONT:text='%{eif\:8-t\:d}':fontcolor=white:fontsize=150:x=(w-tw)/2:y=(h-th)/2,
   $(label 'Orvane Cinema' 22)[v]" \
  "aevalsrc=0.5*sin(2*PI*1000*t)*lt(mod(t\,1)\,0.1):s=44100:d=8"

# A news studio card with a clock and a ticker running along the bottom.
channel news \
  "[0:v]drawbox=x=0:y=0:w=iw:h=ih:color=0x0b2a55:t=fill,drawbox=x=0:y=ih-64:w=iw:h=40:color=0xb3122b:t=fill,
   drawtext=fontfile=$FONT:text='ORVANE NEWS 24':fontcolor=white:fontsize=40:x=(w-tw)/2:y=110,
   drawtext=fontfile=$FONT:text='$CLOCK':fontcolor=0xdfe8f5:fontsize=28:x=(w-tw)/2:y=170,
   drawtext=fontfile=$FONT:text='Hawks edge Rivers 2-1  ·  Markets steady  ·  Sunny spells on the coast  ·  Night Market Live on Friday':fontcolor=white:fontsize=20:x=w-mod(t*140\,w+tw):y=h-55[v]" \
  "aevalsrc=0.3*sin(2*PI*330*t)*lt(mod(t\,2)\,0.25)+0.3*sin(2*PI*440*t)*gte(mod(t\,2)\,0.25)*lt(mod(t\,2)\,0.5):s=44100:d=8"

# Colour bars turning through the hues, over a little four-note tune.
channel kids \
  "rgbtestsrc=size=640x360:rate=24:duration=8,hue=H=2*PI*t/4,$(label 'Orvane Kids' 26 mid)[v]" \
  "aevalsrc=0.4*sin(2*PI*t*(392+131*floor(mod(t*2\,4)))):s=44100:d=8"

# The sound drawn as its own waveform: a major chord that swells and fades.
channel music \
  "[1:a]asplit[a][w];[w]showwaves=size=640x360:rate=24:mode=cline:colors=0x36d6ff|0xff3fa4:scale=sqrt,format=yuv420p,$(label 'Orvane Music' 22)[v]" \
  "aevalsrc=(0.5+0.4*sin(2*PI*t/4))*(sin(2*PI*262*t)+sin(2*PI*330*t)+sin(2*PI*392*t))/3:s=44100:d=8" '[a]'

# A dusk sky drifting over two hills, with a low hum.
channel nature \
  "gradients=size=640x360:rate=24:duration=8:c0=0x0b2a55:c1=0xf08a4b:c2=0x7fb8d6:nb_colors=3:speed=0.04:seed=7,
   drawbox=x=0:y=ih-90:w=iw:h=90:color=0x2d4a3e:t=fill,drawbox=x=0:y=ih-60:w=iw:h=60:color=0x1c3428:t=fill,
   $(label 'Orvane Planet' 22)[v]" \
  "sine=frequency=196:sample_rate=44100:duration=8"

ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc=size=640x360:rate=24:duration=8" \
  -f lavfi -i "sine=frequency=660:sample_rate=44100:duration=8" \
  -vf "$(label "Orvane MP4 $CLOCK" 22)" \
  "${X264[@]}" -b:v 350k "${AAC[@]}" -b:a 64k -movflags +faststart clip.mp4

du -sh hls/* clip.mp4
