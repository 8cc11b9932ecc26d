#!/usr/bin/env bash
# Makes the demo panel's test media: six seconds of a moving test pattern with a tone,
# H.264 (constrained baseline) and AAC-LC, kept tiny so the outputs can be committed.
#   media/demo.mp4        progressive MP4 (moov first) for films and episodes
#   media/demo.ts         MPEG-TS for live channels and catch-up; also the HLS media
#   media/demo.m3u8       HLS playlist addressing demo.ts by byte ranges
# Needs ffmpeg with libx264; CI never runs this, it uses the committed files.
set -euo pipefail
cd "$(dirname "$0")/media"
FFMPEG=${FFMPEG:-/usr/bin/ffmpeg}
SECONDS_LONG=6

input=(
  -f lavfi -i "testsrc2=size=320x180:rate=24:duration=${SECONDS_LONG}"
  -f lavfi -i "sine=frequency=440:beep_factor=4:sample_rate=44100:duration=${SECONDS_LONG}"
)
video=(-c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow
  -b:v 56k -maxrate 80k -bufsize 160k -g 48 -keyint_min 48 -sc_threshold 0)
audio=(-c:a aac -b:a 32k -ac 1)
common=(-hide_banner -loglevel error -y)
out=(-map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact)

"$FFMPEG" "${common[@]}" "${input[@]}" "${video[@]}" "${audio[@]}" "${out[@]}" -movflags +faststart demo.mp4

"$FFMPEG" "${common[@]}" "${input[@]}" "${video[@]}" "${audio[@]}" "${out[@]}" \
  -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod -hls_flags single_file \
  -hls_segment_filename demo.ts demo.m3u8

ls -l demo.mp4 demo.ts demo.m3u8

# media/demo-ac3.ts: a channel whose sound a browser cannot decode (AC-3), for the player's
# no-sound path; two seconds, tiny picture, the smallest AC-3 rate.
"$FFMPEG" "${common[@]}" \
  -f lavfi -i "testsrc2=size=96x54:rate=12:duration=2" \
  -f lavfi -i "sine=frequency=330:sample_rate=48000:duration=2" \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -b:v 12k -g 24 -keyint_min 24 -sc_threshold 0 \
  -c:a ac3 -b:a 32k -ac 1 "${out[@]}" -f mpegts demo-ac3.ts

ls -l demo-ac3.ts
