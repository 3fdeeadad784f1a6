#!/usr/bin/env bash
# Makes the sample media under service/media/: short videos and lesson videos (mp4 + HLS), lecture
# audio spoken by espeak-ng, and pictures. Everything is generated (ffmpeg test sources, SVG artwork),
# so it can be rebuilt at any time: bash service/scripts/make-media.sh
# Needs Debian's ffmpeg and espeak-ng (apt-get install -y ffmpeg espeak-ng).
set -euo pipefail

cd "$(dirname "$0")/../media"
mkdir -p video hls audio img
FF=(ffmpeg -hide_banner -loglevel error -y)

# H.264 baseline + AAC mono, small and phone friendly; the moov atom first so playback starts early.
VENC=(-c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset slow -b:v 160k -maxrate 240k
  -bufsize 480k -r 24 -g 48 -c:a aac -b:a 40k -ac 1 -ar 44100 -movflags +faststart)

# source, seconds, tone (Hz)
videos=(
  "testsrc2=s=480x270:r=24|10|440"
  "smptebars=s=480x270:r=24|8|523"
  "mandelbrot=s=480x270:r=24|12|392"
  "rgbtestsrc=s=480x270:r=24,hue=H=t*0.6|9|349"
  "life=s=480x270:r=24:mold=10:ratio=0.12:death_color=#1b3a5c:life_color=#ff7a3c|11|294"
  "cellauto=s=480x270:r=24:rule=110,scale=480:270|10|330"
  "gradients=s=480x270:r=24:c0=#c62828:c1=#ffb300:c2=#1565c0:speed=0.03|13|262"
  "yuvtestsrc=s=480x270:r=24,hue=s=2|15|466"
)
for i in "${!videos[@]}"; do
  n=$((i + 1))
  IFS='|' read -r src secs tone <<<"${videos[$i]}"
  "${FF[@]}" -f lavfi -i "$src" -f lavfi -i "sine=frequency=$tone:sample_rate=44100,volume=0.25" \
    -t "$secs" "${VENC[@]}" "video/v$n.mp4"
  rm -rf "hls/v$n" && mkdir -p "hls/v$n"
  "${FF[@]}" -i "video/v$n.mp4" -c copy -hls_time 4 -hls_playlist_type vod \
    -hls_segment_filename "hls/v$n/seg%03d.ts" "hls/v$n/index.m3u8"
done

lessons=(
  "testsrc2=s=480x270:r=24,hue=H=1.5|18|330"
  "smptehdbars=s=480x270:r=24|16|392"
  "mandelbrot=s=480x270:r=24:start_scale=2:end_scale=0.5|20|440"
  "gradients=s=480x270:r=24:c0=#2e7d32:c1=#fdd835:c2=#6a1b9a:speed=0.05|22|294"
)
for i in "${!lessons[@]}"; do
  n=$((i + 1))
  IFS='|' read -r src secs tone <<<"${lessons[$i]}"
  "${FF[@]}" -f lavfi -i "$src" -f lavfi -i "sine=frequency=$tone:sample_rate=44100,volume=0.2" \
    -t "$secs" "${VENC[@]}" "video/lesson$n.mp4"
  rm -rf "hls/lesson$n" && mkdir -p "hls/lesson$n"
  "${FF[@]}" -i "video/lesson$n.mp4" -c copy -hls_time 4 -hls_playlist_type vod \
    -hls_segment_filename "hls/lesson$n/seg%03d.ts" "hls/lesson$n/index.m3u8"
done

# Lecture audio: one or two sentences of fire-protection teaching each.
lectures=(
  "各位学员好，本节课我们学习建筑防火的基本概念，重点是耐火等级的划分。"
  "建筑的耐火等级分为一级、二级、三级和四级，一级的耐火性能最高。"
  "防火分区是用防火墙等分隔设施划分出的局部空间，能把火灾控制在一定范围内。"
  "疏散楼梯间应当能够天然采光和自然通风，并宜靠外墙设置。"
  "安全出口和疏散门应向疏散方向开启，不能设置门槛。"
  "室内消火栓箱内一般配有水带、水枪和消防软管卷盘。"
  "湿式自动喷水灭火系统由闭式喷头、湿式报警阀组和管道等组成，平时管道内充满有压水。"
  "火灾自动报警系统能够及早发现火情，并联动控制消防设备。"
  "手提式干粉灭火器使用时，先拔出保险销，再对准火焰根部喷射。"
  "防烟排烟系统的作用，是把烟气控制在一定区域，保证人员安全疏散。"
  "消防安全管理要落实防火巡查和检查，及时消除火灾隐患。"
  "发生火灾时，要保持冷静，用湿毛巾捂住口鼻，低姿沿疏散指示方向撤离。"
)
for i in "${!lectures[@]}"; do
  n=$((i + 1))
  espeak-ng -v cmn -s 150 -w "/tmp/lecture$n.wav" "${lectures[$i]}"
  "${FF[@]}" -i "/tmp/lecture$n.wav" -ac 1 -ar 22050 -c:a libmp3lame -b:a 32k "audio/lecture$n.mp3"
  rm -f "/tmp/lecture$n.wav"
done

# Pictures and avatars: flat artwork drawn from SVG (needs fonts-noto-cjk).
node ../scripts/make-pictures.mjs

du -sh . | sed 's/^/media total: /'
