#!/usr/bin/env bash
# Makes the sample media under service/media/: short videos (mp4 + HLS), lesson videos, lecture
# audio spoken by espeak-ng, and pictures. Everything is generated (ffmpeg test sources, colour
# gradients), so it can be rebuilt at any time: bash service/scripts/make-media.sh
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

# Pictures: a colour gradient with a large plain shape, no text.
palette=("#c62828" "#ef6c00" "#f9a825" "#2e7d32" "#00838f" "#1565c0" "#4527a0" "#ad1457" "#5d4037" "#37474f"
  "#d84315" "#00695c" "#283593" "#6a1b9a" "#558b2f" "#0277bd")
picture() { # name width height index [png]
  local name=$1 w=$2 h=$3 i=$4
  local c0=${palette[$((i % 16))]} c1=${palette[$(((i * 7 + 5) % 16))]}
  local bw=$((w / 3)) bh=$((h / 3))
  local bx=$(((i * 37) % (w - bw))) by=$(((i * 23) % (h - bh)))
  "${FF[@]}" -f lavfi -i "gradients=s=${w}x${h}:c0=$c0:c1=$c1:x0=0:y0=0:x1=$w:y1=$h:seed=$i" \
    -vf "drawbox=x=$bx:y=$by:w=$bw:h=$bh:color=white@0.35:t=fill" -frames:v 1 -q:v 6 "img/$name"
}
for n in 1 2 3 4; do picture "banner$n.jpg" 750 300 "$n"; done
for n in $(seq 1 16); do picture "news$n.jpg" 300 200 $((n + 4)); done
for n in $(seq 1 8); do picture "video$n.jpg" 480 270 $((n + 20)); done
for n in 1 2 3 4; do picture "course$n.jpg" 400 240 $((n + 28)); done
for n in $(seq 1 9); do picture "bank$n.jpg" 240 320 $((n + 32)); done
for n in $(seq 1 12); do picture "book$n.jpg" 240 320 $((n + 41)); done
for n in 1 2 3 4; do picture "article$n.jpg" 640 360 $((n + 53)); done

# Avatars: a round face-like disc on a tinted background; avatar0 is the grey default.
avatar() { # name background disc
  "${FF[@]}" -f lavfi -i "color=c=$2:s=128x128" -vf \
    "format=rgba,geq=r='if(lt(hypot(X-64,Y-54),30)+lt(hypot(X-64,Y-140),58),255,r(X,Y))':g='if(lt(hypot(X-64,Y-54),30)+lt(hypot(X-64,Y-140),58),255,g(X,Y))':b='if(lt(hypot(X-64,Y-54),30)+lt(hypot(X-64,Y-140),58),255,b(X,Y))':a=255" \
    -frames:v 1 "img/$1"
}
avatar avatar0.png "#9e9e9e"
for n in $(seq 1 8); do avatar "avatar$n.png" "${palette[$((n * 2 - 1))]}"; done

du -sh . | sed 's/^/media total: /'
