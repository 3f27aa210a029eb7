#!/usr/bin/env bash
# Draws the app's packaged pictures (logo, dashboard icons, store icon and splash) with ImageMagick
# and the app's own fonts. The outputs are committed; run this again only to change them.
# Needs ImageMagick 6 (Debian: apt-get install imagemagick).
set -euo pipefail
cd "$(dirname "$0")/.."
IM=${IMAGEMAGICK_CONVERT:-convert-im6.q16}
out=assets/images
bold=assets/fonts/Arial-Bold.ttf
mkdir -p "$out"

# Header logo, drawn 70x40: 3x is 210x120.
"$IM" -size 210x120 xc:white \
  -fill '#027dbc' -draw 'roundrectangle 6,10 114,110 18,18' \
  -fill '#ee9c52' -draw 'circle 60,60 60,28' \
  -fill white -font "$bold" -pointsize 34 -gravity west -annotate +34+0 'C' \
  -fill '#001b60' -font "$bold" -pointsize 30 -gravity east -annotate +8-16 'CNC' \
  -fill '#ee9c52' -font "$bold" -pointsize 26 -gravity east -annotate +8+20 '2027' \
  "$out/logo.png"

# Dashboard icons, drawn 26x26: 3x is 78x78, made at 96 for crisp downscaling.
icon() { "$IM" -size 96x96 xc:none -fill white "$@"; }
icon -draw 'circle 48,30 48,12' -draw 'roundrectangle 16,52 80,92 26,26' "$out/speakers.png"
icon -draw 'roundrectangle 14,18 82,88 8,8' -fill '#027dbc' \
  -draw 'rectangle 24,36 72,42' -draw 'rectangle 24,52 72,58' -draw 'rectangle 24,68 56,74' \
  -fill white -draw 'rectangle 28,8 36,26' -draw 'rectangle 60,8 68,26' "$out/program.png"
icon -draw 'polygon 48,6 60,36 92,36 66,56 76,88 48,68 20,88 30,56 4,36 36,36' "$out/sponsors.png"
icon -draw 'circle 48,48 48,6' -fill '#ee9c52' -draw 'polygon 38,28 38,68 70,48' "$out/replay.png"

# Store icon, Android adaptive foreground, splash and web favicon.
"$IM" -size 1024x1024 xc:'#ee9c52' -fill white -draw 'circle 512,512 512,150' \
  -fill '#027dbc' -font "$bold" -pointsize 300 -gravity center -annotate +0+0 'CNC' "$out/icon.png"
"$IM" -size 1024x1024 xc:none -fill white -draw 'circle 512,512 512,260' \
  -fill '#027dbc' -font "$bold" -pointsize 200 -gravity center -annotate +0+0 'CNC' "$out/adaptive-icon.png"
"$IM" -size 600x600 xc:none -fill '#ee9c52' -draw 'circle 300,300 300,40' \
  -fill white -font "$bold" -pointsize 170 -gravity center -annotate +0+0 'CNC' "$out/splash-icon.png"
"$IM" "$out/icon.png" -resize 48x48 "$out/favicon.png"
