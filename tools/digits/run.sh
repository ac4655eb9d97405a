#!/bin/sh
# The digit reader's whole pipeline: fetch the web display faces, render the lines, train, export the int8 ONNX file
# into the app with its unit-test fixture, and score it on the held-out fonts.
#   tools/digits/run.sh            (MINUTES=112 JOBS=5 THREADS=8 by default)
# Needs Debian's python3 with python3-torch, python3-onnx, python3-pil, python3-numpy,
# python3-fonttools and the Arabic font packages listed in README.md.
set -eu
cd "$(dirname "$0")"
PY=${PYTHON:-python3}
export OPENBLAS_NUM_THREADS=1 # more BLAS threads make each step slower
mkdir -p out
./fonts.sh
$PY make_data.py --jobs "${JOBS:-5}"
$PY train.py --minutes "${MINUTES:-112}" --threads "${THREADS:-8}"
$PY export.py
npx prettier --write ../../tests/unit/fixtures/digits/lines.json >/dev/null
npx tsx score.ts | tee out/score.txt
