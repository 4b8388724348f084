#!/bin/sh
# Makes the stand-in's sample lesson videos: a slide we draw ourselves with a running clock, and a
# short spoken line made by espeak-ng, as small H.264/AAC MP4 files (a few seconds, well under 300 KB).
# Needs Debian's ffmpeg, espeak-ng, sox and the WenQuanYi font:
#   apt-get install -y ffmpeg espeak-ng sox fonts-wqy-microhei
# Run: sh server/scripts/make-lesson-videos.sh   (the MP4 files are committed)
set -eu

here=$(cd "$(dirname "$0")" && pwd)
out="$here/../public/static/sample/media"
font=/usr/share/fonts/truetype/wqy/wqy-microhei.ttc
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
mkdir -p "$out"

# n | background | slide title | slide line | spoken text
make() {
  n=$1 colour=$2 title=$3 line=$4 speech=$5
  slide="$work/slide-$n.png"
  ffmpeg -v error -y -f lavfi -i "color=c=$colour:s=640x360:d=1" -frames:v 1 \
    -vf "drawbox=x=40:y=60:w=560:h=240:color=white@0.92:t=fill,\
drawtext=fontfile=$font:text='$title':fontsize=34:fontcolor=0x1c2125:x=(w-text_w)/2:y=120,\
drawtext=fontfile=$font:text='$line':fontsize=22:fontcolor=0x59616b:x=(w-text_w)/2:y=190" \
    "$slide"
  espeak-ng -v en-us -s 140 -w "$work/voice-$n.wav" "$speech"
  # a little air before and after the voice, one channel at 22.05 kHz
  sox "$work/voice-$n.wav" -r 22050 -c 1 "$work/speech-$n.wav" pad 0.4 1.6
  seconds=$(soxi -D "$work/speech-$n.wav")
  ffmpeg -v error -y -loop 1 -framerate 10 -t "$seconds" -i "$slide" -i "$work/speech-$n.wav" \
    -vf "drawtext=fontfile=$font:text='%{pts\\:hms}':fontsize=20:fontcolor=white:box=1:boxcolor=black@0.5:x=w-text_w-16:y=h-text_h-14,format=yuv420p" \
    -c:v libx264 -preset veryslow -tune stillimage -crf 30 -r 10 -g 20 \
    -c:a aac -b:a 32k -t "$seconds" -movflags +faststart \
    "$out/lesson-$n.mp4"
  echo "written $out/lesson-$n.mp4 ($(wc -c < "$out/lesson-$n.mp4") bytes)"
}

make 1 0x3560d8 '第1讲 词根 spect' 'spect = look' 'Lesson one. The root spect means to look, as in inspect.'
make 2 0x1a7640 '阅读：找准定位词' 'Find the key word first' 'Lesson two. Mark the key word, then scan the text for it.'
make 3 0x9a5b00 '写作：三段式开头' 'Open with a clear view' 'Lesson three. Open your essay with a clear view.'
