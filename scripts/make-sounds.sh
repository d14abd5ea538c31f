#!/usr/bin/env bash
# Synthesises the four game sound clips (flip, match, error, victory) with ffmpeg.
# Mono, 44.1 kHz, 80 kbps MP3, written at the paths the games load them from.
#   bash scripts/make-sounds.sh
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
sfx="$root/public/active_storage/sfx"
rate=44100

# render NAME DURATION EXPR [EXTRA_FILTERS]
render() {
  local id="$1" dur="$2" expr="$3" extra="${4:-anull}"
  mkdir -p "$sfx/$id"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "aevalsrc='$expr':s=$rate:d=$dur" \
    -af "$extra,alimiter=limit=0.9" \
    -ac 1 -ar "$rate" -c:a libmp3lame -b:a 80k -map_metadata -1 \
    "$sfx/$id/$id-preview.mp3"
}

# A short fade-in avoids a click at each note onset; fade-out at the clip's end likewise.
attack() { echo "min(1,($1)/$2)"; }

# One bell-like note starting at T0 (seconds): fundamental plus a quicker-fading octave.
note() {
  local f="$1" t0="$2" decay="$3" amp="$4"
  local u="(t-$t0)"
  echo "gte(t,$t0)*$amp*$(attack "$u" 0.004)*exp(-$u*$decay)*(sin(2*PI*$f*$u)+0.3*sin(4*PI*$f*$u)*exp(-$u*18))"
}

# flip: soft quick blip, a small upward sweep 700 -> 1300 Hz
render 2568 0.15 \
  "0.5*$(attack t 0.003)*exp(-t*28)*min(1,(0.15-t)/0.02)*(sin(2*PI*(700*t+2000*t*t))+0.15*sin(4*PI*(700*t+2000*t*t)))" \
  "lowpass=f=5000"

# match: bright two-note rising chime, C6 then G6
render 2013 0.4 \
  "($(note 1046.5 0 10 0.42)+$(note 1567.98 0.11 9 0.42))*min(1,(0.4-t)/0.04)"

# error: low, soft buzz gliding down 240 -> 150 Hz, with gentle wobble and rounded top
render 2997 0.35 \
  "0.42*$(attack t 0.015)*min(1,(0.35-t)/0.09)*(0.8+0.2*sin(2*PI*28*t))*(sin(2*PI*(240*t-128.6*t*t))+0.35*sin(4*PI*(240*t-128.6*t*t))+0.15*sin(6*PI*(240*t-128.6*t*t)))" \
  "lowpass=f=1100"

# victory: cheerful rising arpeggio C5 E5 G5 C6, the top note held with a touch of E6
render 2004 1.2 \
  "($(note 523.25 0 5 0.26)+$(note 659.25 0.12 5 0.26)+$(note 783.99 0.24 4.5 0.26)+$(note 1046.5 0.36 2.6 0.3)+$(note 1318.51 0.36 3.2 0.14))*min(1,(1.2-t)/0.15)"

for id in 2568 2013 2997 2004; do
  f="$sfx/$id/$id-preview.mp3"
  ffprobe -v error -show_entries format=duration,bit_rate:stream=codec_name,sample_rate,channels \
    -of compact=p=0:nk=0 "$f" | tr '\n' ' '
  echo " $(stat -c %s "$f") bytes  ${f#"$root"/}"
done
