#!/bin/sh
# Fetches the training's web display faces (fontsource packages, pinned) into out/fonts/.
# They are training material only: nothing of them ships in the app.
set -eu
cd "$(dirname "$0")"
mkdir -p out/fonts
cd out/fonts
[ -f package.json ] || echo '{"name": "digit-reader-fonts", "private": true}' > package.json
npm install --no-audit --no-fund --ignore-scripts --save-exact \
  @fontsource/alexandria@5.3.0 \
  @fontsource/almarai@5.3.0 \
  @fontsource/aref-ruqaa@5.3.0 \
  @fontsource/badeen-display@5.3.0 \
  @fontsource/baloo-bhaijaan-2@5.3.0 \
  @fontsource/beiruti@5.3.0 \
  @fontsource/blaka@4.5.3 \
  @fontsource/changa@5.3.0 \
  @fontsource/el-messiri@5.3.0 \
  @fontsource/gulzar@5.3.0 \
  @fontsource/handjet@5.3.0 \
  @fontsource/ibm-plex-sans-arabic@5.3.0 \
  @fontsource/jomhuria@5.3.0 \
  @fontsource/katibeh@5.3.0 \
  @fontsource/kufam@5.3.0 \
  @fontsource/lalezar@5.3.0 \
  @fontsource/mada@5.3.0 \
  @fontsource/marhey@5.3.0 \
  @fontsource/markazi-text@5.3.0 \
  @fontsource/mirza@5.3.0 \
  @fontsource/noto-kufi-arabic@5.3.0 \
  @fontsource/noto-sans-arabic@5.3.0 \
  @fontsource/playpen-sans-arabic@5.3.0 \
  @fontsource/qahiri@5.2.9 \
  @fontsource/rakkas@5.3.0 \
  @fontsource/readex-pro@5.3.0 \
  @fontsource/reem-kufi@5.3.0 \
  @fontsource/ruwudu@5.0.3 \
  @fontsource/vazirmatn@5.3.0 \
  @fontsource/vibes@5.2.8 \
  @fontsource/zain@5.3.0
