#!/usr/bin/env bash
# Generates the small test media of the reference service once; the outputs are committed.
#   hls/<name>/index.m3u8 + init.mp4 + seg*.m4s   fMP4 HLS streams with a moving test picture, a title and a clock
#                                     (short-*: 6 s vertical drama clips, narration-*: 8 s landscape clips)
#   hls/not-hls/index.m3u8            a "playlist" that is not HLS (failure tests)
#   ftp/yuanshan-0N.mp4               faststart MP4 files served by the FTP server for ftp:// sources
# There is deliberately no hls/missing/: its playlist answers 404.
set -euo pipefail
cd "$(dirname "$0")"
FONT="${FONT:-/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc}"
[ -f "$FONT" ] || { echo "font not found: $FONT (install fonts-noto-cjk or set FONT)"; exit 1; }

common_video=(-c:v libx264 -preset veryfast -profile:v main -pix_fmt yuv420p -r 24 -g 96 -keyint_min 96 -sc_threshold 0)
common_audio=(-c:a aac -b:a 48k -ac 1 -ar 44100)

label() { # text, size, y-expression
  printf "drawtext=fontfile=%s:text='%s':fontsize=%s:fontcolor=white:borderw=3:bordercolor=black@0.7:x=(w-text_w)/2:y=%s" "$FONT" "$1" "$2" "$3"
}
clock() {
  printf "drawtext=fontfile=%s:text='%%{pts\\:hms}':fontsize=%s:fontcolor=yellow:box=1:boxcolor=black@0.5:boxborderw=6:x=w-text_w-16:y=16" "$FONT" "$1"
}

hls() { # name, seconds, size, source filter, title, tone
  local name=$1 seconds=$2 size=$3 source=$4 title=$5 tone=$6
  rm -rf "hls/$name" && mkdir -p "hls/$name"
  local h=${size#*x}
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -t "$seconds" -i "${source}=s=${size}:r=24" \
    -f lavfi -i "sine=frequency=${tone}:sample_rate=44100:duration=${seconds}" \
    -vf "$(label "$title" $((h / 9)) "h*0.38"),$(label 'Quorvid 测试片源' $((h / 20)) "h*0.38+$((h / 7))"),$(clock $((h / 18)))" \
    "${common_video[@]}" -crf 30 -maxrate 400k -bufsize 800k "${common_audio[@]}" -shortest \
    -f hls -hls_time 4 -hls_playlist_type vod -hls_flags independent_segments -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 \
    -hls_segment_filename "hls/$name/seg%03d.m4s" "hls/$name/index.m3u8"
}

# A stream whose first and last 5 seconds are marked as opening and closing credits.
countdown() {
  local name=countdown seconds=40
  rm -rf "hls/$name" && mkdir -p "hls/$name"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "testsrc2=s=640x360:r=24:d=${seconds}" \
    -f lavfi -i "sine=frequency=523:sample_rate=44100:duration=${seconds}" \
    -vf "$(label '片头' 48 'h*0.3'):enable='lt(t,5)',$(label '片尾' 48 'h*0.3'):enable='gte(t,35)',$(label '正片 · 倒计时' 40 'h*0.3'):enable='between(t,5,35)',$(clock 22)" \
    "${common_video[@]}" -crf 30 -maxrate 400k -bufsize 800k "${common_audio[@]}" -shortest \
    -f hls -hls_time 4 -hls_playlist_type vod -hls_flags independent_segments -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 \
    -hls_segment_filename "hls/$name/seg%03d.m4s" "hls/$name/index.m3u8"
}

mp4() { # file, title, seconds, tone
  mkdir -p ftp
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "testsrc2=s=480x270:r=24:d=$3" \
    -f lavfi -i "sine=frequency=$4:sample_rate=44100:duration=$3" \
    -vf "$(label "$2" 30 'h*0.35'),$(label 'P2SP 测试文件' 16 'h*0.35+44'),$(clock 16)" \
    "${common_video[@]}" -crf 28 -maxrate 300k -bufsize 600k "${common_audio[@]}" -shortest \
    -movflags +faststart "ftp/$1"
}

hls aurora 30 640x360 testsrc2 '极光序曲' 440
hls harbor 24 640x360 mandelbrot '港湾夜色' 330
# short clips of the short-video feed and the short-drama episodes: vertical dramas, landscape narrations
hls short-a 6 360x640 testsrc2 '短剧样片 甲' 660
hls short-b 6 360x640 smptebars '短剧样片 乙' 587
hls short-c 6 360x640 mandelbrot '短剧样片 丙' 523
hls short-d 6 360x640 rgbtestsrc '短剧样片 丁' 494
hls narration-a 8 640x360 testsrc2 '解说样片 一' 392
hls narration-b 8 640x360 smptebars '解说样片 二' 349
countdown

mkdir -p hls/not-hls
printf '<html><body>这不是播放列表</body></html>\n' > hls/not-hls/index.m3u8

mp4 yuanshan-01.mp4 '远山的回声 第1集' 12 392
mp4 yuanshan-02.mp4 '远山的回声 第2集' 12 440
mp4 yuanshan-03.mp4 '远山的回声 第3集' 10 494

du -sh hls ftp
