#!/usr/bin/env bash
# Synthesises the app's four notification sounds with SoX and writes them to assets/sounds/.
#
#   sudo apt-get install sox libsox-fmt-mp3   # Debian's SoX with its MP3 encoder
#   tools/make-sounds.sh                      # from the repository root (or anywhere)
#
# Everything is fixed: tones, lengths, envelopes, effects; dither is off and SoX runs in its
# repeatable mode, so the same SoX and LAME give byte-identical files on every run. The
# recordings are ours and carry no voice: a melodic call in the spirit of the adhan, built from
# voice-like tones that glide between the notes of a Hijaz scale, and three short motifs.
#
# adhan_full  ~40 s  the long call: eight phrases, each ending on a held, swelling note
# takbeer     ~7 s   two short rising phrases of the same voice, answering one another
# tasbeeh     ~4 s   three soft chime strokes, for the gentle reminder before a prayer
# beep        <1 s   two clean short tones
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
OUT="$ROOT/assets/sounds"
RATE=22050
BITRATE=64

command -v sox >/dev/null || {
  echo "sox is missing: apt-get install sox libsox-fmt-mp3" >&2
  exit 1
}
sox -h | grep -q 'FILE FORMATS:.* mp3' || {
  echo "sox cannot write MP3: apt-get install libsox-fmt-mp3" >&2
  exit 1
}

WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT
mkdir -p "$OUT"

# -R: fixed seeds and time stamps; -D: no dither (dither is noise, and noise differs per run).
SOX=(sox -R -D -V2)
n=0

# Notes of D Hijaz and the octave around it, in Hz.
declare -A HZ=(
  [A3]=220.00 [C4]=261.63 [D4]=293.66 [Eb4]=311.13 [Fs4]=369.99 [G4]=392.00
  [A4]=440.00 [Bb4]=466.16 [C5]=523.25 [D5]=587.33
)

# voice SECONDS FROM [TO]: a sung-like tone: fundamental plus soft harmonics, a gentle vibrato,
# a glide from FROM to TO over the note when TO is given, and a swelling-then-fading envelope.
voice() {
  local dur=$1 from=${HZ[$2]} to=${HZ[${3:-$2}]}
  local f="$WORK/$(printf '%04d' $n).wav"
  n=$((n + 1))
  local sweep="$from:$to"
  # Three harmonics on three channels, mixed down with falling weights.
  "${SOX[@]}" -r $RATE -c 3 -n -c 1 "$f" \
    synth "$dur" sine "$sweep" sine "$(echo "$from*2" | bc):$(echo "$to*2" | bc)" \
    sine "$(echo "$from*3" | bc):$(echo "$to*3" | bc)" \
    remix 1v0.62,2v0.25,3v0.1 \
    tremolo 5.5 18 \
    fade q "$(echo "$dur*0.18" | bc)" "$dur" "$(echo "$dur*0.3" | bc)"
}

# rest SECONDS: silence between notes or phrases.
rest() {
  local f="$WORK/$(printf '%04d' $n).wav"
  n=$((n + 1))
  "${SOX[@]}" -n -r $RATE -c 1 "$f" trim 0 "$1"
}

# chime SECONDS NOTE: a struck bell: fundamental with inharmonic partials, fast attack, long decay.
chime() {
  local dur=$1 hz=${HZ[$2]}
  local f="$WORK/$(printf '%04d' $n).wav"
  n=$((n + 1))
  "${SOX[@]}" -r $RATE -c 3 -n -c 1 "$f" \
    synth "$dur" sine "$hz" sine "$(echo "$hz*2.76" | bc)" sine "$(echo "$hz*5.4" | bc)" \
    remix 1v0.7,2v0.2,3v0.06 \
    fade l 0.006 "$dur" "$(echo "$dur-0.01" | bc)"
}

# beep SECONDS HZ: a plain tone with short ramps, so it starts and stops without a click.
beep() {
  local f="$WORK/$(printf '%04d' $n).wav"
  n=$((n + 1))
  "${SOX[@]}" -n -r $RATE -c 1 "$f" synth "$1" sine "$2" fade h 0.01 "$1" 0.02
}

# finish NAME EFFECTS...: joins the parts made since the last finish, applies the effects,
# levels to -1 dBFS and encodes a mono MP3.
finish() {
  local name=$1
  shift
  "${SOX[@]}" "$WORK"/[0-9][0-9][0-9][0-9].wav "$WORK/$name.wav" gain -10 "$@" norm -1
  rm -f "$WORK"/[0-9][0-9][0-9][0-9].wav
  n=0
  "${SOX[@]}" "$WORK/$name.wav" -c 1 -C "$BITRATE" --comment "" "$OUT/$name.mp3"
  echo "$OUT/$name.mp3: $(soxi -D "$OUT/$name.mp3" | cut -c1-5) s, $(wc -c <"$OUT/$name.mp3") bytes"
}

# The long call: eight phrases rising through the scale and coming back to rest on D.
adhan_phrase_low() {
  voice 0.7 D4
  voice 0.6 D4 Eb4
  voice 0.8 Fs4
  voice 2.2 G4 Fs4
  rest 0.9
}
adhan_phrase_high() {
  voice 0.6 G4
  voice 0.6 A4
  voice 0.7 Bb4 A4
  voice 2.4 A4
  rest 0.9
}
adhan_phrase_peak() {
  voice 0.6 A4 Bb4
  voice 0.7 C5
  voice 0.6 D5 C5
  voice 0.6 Bb4
  voice 2.6 A4 G4
  rest 1.0
}
adhan_phrase_home() {
  voice 0.6 G4 Fs4
  voice 0.6 Eb4
  voice 0.7 D4 C4
  voice 2.8 D4
  rest 1.0
}

adhan_phrase_low
adhan_phrase_low
adhan_phrase_high
adhan_phrase_high
adhan_phrase_peak
adhan_phrase_peak
adhan_phrase_home
voice 0.8 A3 C4
voice 3.2 D4
finish adhan_full reverb 55 50 90 100 20 0 gain -2

# Takbeer: the same voice, two short rising phrases answering one another.
voice 0.45 G4
voice 0.45 A4
voice 0.5 Bb4
voice 1.5 A4
rest 0.5
voice 0.45 A4
voice 0.45 Bb4
voice 0.5 C5 Bb4
voice 1.7 A4 G4
finish takbeer reverb 45 50 80 100 15 0 gain -2

# Tasbeeh: three soft strokes rising, the last one left to ring.
chime 1.1 A4
chime 1.1 C5
chime 2.0 D5
finish tasbeeh reverb 40 60 70 100 10 0 gain -4

# Beep: two short clean tones.
beep 0.14 1318.5
rest 0.08
beep 0.2 1318.5
finish beep gain -3
