#!/bin/sh
# Renders the package's pictures (scripts/art/*.svg) to assets/images/*.png with headless Chromium.
set -e
here=$(cd "$(dirname "$0")" && pwd)
out="$here/../assets/images"
mkdir -p "$out"
for svg in "$here"/art/*.svg; do
  name=$(basename "$svg" .svg)
  size=$(sed -n 's/^<svg[^>]* width="\([0-9]*\)".*/\1/p' "$svg" | head -1)
  chromium --headless --disable-gpu --no-sandbox --hide-scrollbars --default-background-color=00000000 \
    --virtual-time-budget=500 --window-size="$size,$size" --screenshot="$out/$name.png" "file://$svg" >/dev/null 2>&1
done
