#!/bin/sh
# WebP copies of the pictures a screen opens on (the facts feed's and the login logo), about half the bytes
# of their JPEG and PNG for the same look; the browser takes them where it can, the originals otherwise.
# Needs Debian's `webp` package (cwebp). Run after make-fact-pictures.mjs or make-logo.mjs. `-m 6` is the
# encoder's slowest, closest search: the same look in some 5 % fewer bytes.
set -eu
cd "$(dirname "$0")/../public/recursos"
for jpg in "imagenes informativas"/*.jpg; do
  cwebp -quiet -q 80 -m 6 "$jpg" -o "${jpg%.jpg}.webp"
done
for png in logo.png logo-280.png; do
  cwebp -quiet -q 85 -alpha_q 100 -m 6 "$png" -o "${png%.png}.webp"
done
