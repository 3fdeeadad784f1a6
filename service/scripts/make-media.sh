#!/usr/bin/env bash
# Makes the sample media under service/media/: lesson videos and their lecture audio, the short videos
# (mp4 + HLS) and the pictures. Everything is generated from the seed's content (slides and SVG
# artwork), so it can be rebuilt at any time: bash service/scripts/make-media.sh
# Needs Debian's ffmpeg, espeak-ng and fonts-noto-cjk (apt-get install -y ffmpeg espeak-ng fonts-noto-cjk).
set -euo pipefail

cd "$(dirname "$0")/../media"
mkdir -p img

# Lessons, lecture audio and short videos: slides of each one's title and points, spoken by espeak-ng
# (mp4, fMP4 HLS, mp3); their measured lengths go to src/db/seed/content/media-lengths.ts.
rm -rf video hls audio && mkdir -p video hls audio
(cd ../.. && npx tsx service/scripts/make-lessons.ts)

# Pictures and avatars: flat artwork drawn from SVG (needs fonts-noto-cjk).
node ../scripts/make-pictures.mjs

du -sh . | sed 's/^/media total: /'
