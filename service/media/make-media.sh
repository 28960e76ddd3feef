#!/usr/bin/env bash
# Makes the demo media the service seeds its programmes with. Run once; the outputs
# are committed, so a normal checkout never needs ffmpeg.
#   hls/     12 s stream, two renditions (240p, 360p), H.264 Main + AAC, 2 s fMP4 segments
#   clip.mp4 8 s progressive MP4, faststart
#   images/  programme and category pictures (JPEG, 270x300 and 320x200; the app writes a category's name over its picture)
set -euo pipefail
cd "$(dirname "$0")"
FONT=${FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf}
X264=(-c:v libx264 -profile:v main -preset veryfast -pix_fmt yuv420p -g 48 -keyint_min 48 -sc_threshold 0)
AAC=(-c:a aac -ac 2 -ar 44100)

rm -rf hls images clip.mp4
mkdir -p hls/240p hls/360p images

# label TEXT SIZE [mid]: white text on a dark box, at the bottom or in the middle
label() {
  local y='h-th-12'
  [ "${3:-}" = mid ] && y='(h-th)/2'
  echo "drawtext=fontfile=$FONT:text='$1':fontcolor=white:fontsize=$2:box=1:boxcolor=black@0.5:boxborderw=6:x=(w-tw)/2:y=$y"
}

for r in 240p:426x240:220k 360p:640x360:420k; do
  IFS=: read -r name size rate <<<"$r"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "testsrc2=size=$size:rate=24:duration=12" \
    -f lavfi -i "sine=frequency=440:sample_rate=44100:duration=12" \
    -vf "$(label "Orvane HLS $name %{pts\\:hms}" 18)" \
    "${X264[@]}" -b:v "$rate" -maxrate "$rate" -bufsize "$rate" "${AAC[@]}" -b:a 64k \
    -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 \
    -hls_segment_filename "hls/$name/seg%02d.m4s" "hls/$name/index.m3u8"
done

cat > hls/master.m3u8 <<'M3U'
#EXTM3U
#EXT-X-VERSION:7
#EXT-X-STREAM-INF:BANDWIDTH=300000,RESOLUTION=426x240,CODECS="avc1.4d401e,mp4a.40.2"
240p/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=500000,RESOLUTION=640x360,CODECS="avc1.4d401e,mp4a.40.2"
360p/index.m3u8
M3U

ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc=size=640x360:rate=24:duration=8" \
  -f lavfi -i "sine=frequency=660:sample_rate=44100:duration=8" \
  -vf "$(label "Orvane MP4 %{pts\\:hms}" 22)" \
  "${X264[@]}" -b:v 350k "${AAC[@]}" -b:a 64k -movflags +faststart clip.mp4

colours=(0x2C6B3B 0x1E4D8C 0x8C2D1E 0x6B2C6B 0x8C6B1E 0x1E8C7A)
for i in 1 2 3 4 5 6; do
  c=${colours[$((i - 1))]}
  ffmpeg -hide_banner -loglevel error -y -f lavfi \
    -i "gradients=size=270x300:c0=$c:c1=0x101010:nb_colors=2:type=linear:duration=1" \
    -frames:v 1 -vf "$(label "Programme $i" 26 mid)" -q:v 5 "images/programme-$i.jpg"
done
for i in 1 2 3 4 5 6; do
  c=${colours[$((6 - i))]}
  ffmpeg -hide_banner -loglevel error -y -f lavfi \
    -i "gradients=size=320x200:c0=$c:c1=0x202020:nb_colors=2:type=linear:duration=1" \
    -frames:v 1 -q:v 5 "images/category-$i.jpg"
done
du -sh hls clip.mp4 images
