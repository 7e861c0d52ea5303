#!/usr/bin/env bash
# Synthesises the game's four sound effects into assets/sound/ with sox (mp3 output needs sox's
# mp3 format: `apt-get install -y libsox-fmt-mp3 lame`). Every sound is mono 44.1 kHz, peaks at
# -3 dBFS so the mp3 encoder has headroom, and starts at once (no leading silence) because it
# answers a touch.
set -euo pipefail

out="$(cd "$(dirname "$0")/.." && pwd)/assets/sound"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$out"

rate=44100
# Repeatable mode seeds the noise, pluck and dither generators: the same script gives the same files.
sox() { command sox -R "$@"; }
# Working files are 32-bit float so no step clips before the final normalisation.
new() { sox -r "$rate" -n -c 1 -e floating-point -b 32 "$@"; }

# Correct move: a short, soft, falling sine "pop" with a rounded top end.
new "$tmp/pop_body.wav" synth 0.11 sine 1150/420 fade q 0.003 0.11 0.095
new "$tmp/pop_air.wav" synth 0.05 sine 2300/900 fade q 0.002 0.05 0.045 gain -14
sox -m "$tmp/pop_body.wav" "$tmp/pop_air.wav" "$tmp/pop.wav" lowpass 4500 gain -n -3
sox "$tmp/pop.wav" -C 128 "$out/pop.mp3"

# Wrong move: a duller, lower and slightly longer "bonk": two close low tones, filtered hard.
new "$tmp/bonk_a.wav" synth 0.17 sine 330/150 sine mix 660/300 fade q 0.004 0.17 0.15
new "$tmp/bonk_b.wav" synth 0.17 sine 247/118 fade q 0.004 0.17 0.15 gain -4
sox -m "$tmp/bonk_a.wav" "$tmp/bonk_b.wav" "$tmp/pop1.wav" lowpass 900 lowpass 900 gain -n -3
sox "$tmp/pop1.wav" -C 128 "$out/pop1.mp3"

# Cross: a light, very short tick: a high blip over a breath of filtered noise.
new "$tmp/tick_tone.wav" synth 0.035 sine 2600/1900 fade q 0.001 0.035 0.032
new "$tmp/tick_noise.wav" synth 0.02 pinknoise fade q 0.001 0.02 0.019 highpass 3000 gain -10
sox -m "$tmp/tick_tone.wav" "$tmp/tick_noise.wav" "$tmp/tick.wav" gain -n -6
sox "$tmp/tick.wav" -b 16 "$out/cancel.wav"

# Completion: a cheerful rising arpeggio (C5 E5 G5 C6), each note a plucked bell, the last one
# left to ring, with a faint sparkle an octave above at the end.
note() { # name frequency start length
  new "$tmp/$1.wav" synth "$4" pluck "$2" sine mix "$(echo "$2 * 2" | bc -l)" \
    fade q 0.004 "$4" "$(echo "$4 * 0.8" | bc -l)" pad "$3" 0
}
note n1 523.25 0.00 0.30
note n2 659.25 0.11 0.30
note n3 783.99 0.22 0.35
note n4 1046.50 0.33 0.95
new "$tmp/sparkle.wav" synth 0.5 sine 2093 fade q 0.01 0.5 0.45 gain -16 pad 0.36 0
sox -m "$tmp/n1.wav" "$tmp/n2.wav" "$tmp/n3.wav" "$tmp/n4.wav" "$tmp/sparkle.wav" \
  "$tmp/celebration.wav" lowpass 6000 pad 0 0.15 reverb 20 50 40 gain -n -3 fade t 0 1.43 0.25
sox "$tmp/celebration.wav" -C 160 "$out/celebration.mp3"

for f in "$out"/pop.mp3 "$out"/pop1.mp3 "$out"/cancel.wav "$out"/celebration.mp3; do
  printf '%-18s %6.3f s\n' "$(basename "$f")" "$(soxi -D "$f")"
done
