"""Synthetic number lines: the fonts, the number formats and the renderer.

Every line is a phone number as printed on cards, signs and flyers, in ASCII digits,
Arabic-Indic digits (٠-٩) or Eastern Arabic digits (۰-۹), sometimes with a label
word beside it, then photographed badly: shear, perspective, blur, noise, low
contrast, JPEG. The label text of a line is the number alone, in the model's
characters (see CLASSES). A few lines are words alone, labelled empty.
"""

from __future__ import annotations

import glob
import io
import os
import random
import re
from dataclasses import dataclass
from functools import lru_cache

import numpy as np
from fontTools.ttLib import TTFont
from PIL import Image, ImageDraw, ImageFilter, ImageFont

HEIGHT = 32
MAX_WIDTH = 384

ASCII = "0123456789"
INDIC = "٠١٢٣٤٥٦٧٨٩"
EASTERN = "۰۱۲۳۴۵۶۷۸۹"
PUNCT = "+-()."
# Eastern Arabic ۰۱۲۳۷۸۹ look like their Arabic-Indic twins and share their classes;
# ۴۵۶ are drawn differently and have their own.
CLASSES = ASCII + INDIC + "۴۵۶" + " " + PUNCT  # index + 1 (0 is the CTC blank)
TO_CLASS = {e: i for e, i in zip(EASTERN, INDIC) if e not in "۴۵۶"}
DIGITS = {"ascii": ASCII, "indic": INDIC, "eastern": EASTERN}

FONT_DIRS = ["/usr/share/fonts"]
REPO = os.path.abspath(os.path.join(os.path.dirname(__file__), "..", ".."))
WEB_FONTS = os.path.join(os.path.dirname(os.path.abspath(__file__)), "out", "fonts", "node_modules", "@fontsource")

# Fonts that training never sees; lines drawn in them make the test set.
HELD_OUT = ("scheherazade", "lemonada", "thabit", "kacstone", "cairo", "tajawal")
# Fonts that draw no digits worth reading (symbols, music, scripts without these digits).
# The Uyghur package's faces whose digits are drawn each their own way (most of its other faces
# copy one of these digit sets; Qol_Tuz and Qol_Yantu draw ٤٥٦ as ۴۵۶, Tughra draws pictures).
UYGHUR = ("UKIJBasma", "UKIJBom", "UKIJCJK", "UKIJChechek", "UKIJDiT", "UKIJEkran", "UKIJEsC", "UKIJEsN",
          "UKIJKesme", "UKIJQol_Tez", "UKIJTeng", "UKIJTiken", "UKIJTitle", "UKIJTuz")
SKIP = ("siyaq", "nastaliq", "quran", "syriac", "thaana", "emoji", "math", "music", "symbol")
LATIN_FAMILIES = (
    "NotoSans-",
    "NotoSerif-",
    "NotoSansMono-",
    "NotoSansDisplay-",
    "NotoSerifDisplay-",
    "Liberation",
    "DejaVu",
)


@dataclass(frozen=True)
class Face:
    """One font, as files: the first file that has a character draws it."""

    name: str
    files: tuple[str, ...]
    kinds: tuple[str, ...]  # digit kinds it draws: ascii / indic / eastern
    arabic: bool  # draws Arabic letters (for labels)
    alike: str = ""  # those of ۴۵۶ drawn exactly as ٤٥٦


def _cmap(path: str) -> set[int]:
    try:
        return set(TTFont(path, fontNumber=0, lazy=True).getBestCmap())
    except Exception:
        return set()


def _glyph(files: list[str], ch: str) -> Image.Image | None:
    """One character drawn alone by the first file that has it (None when none has it)."""
    path = next((f for f in files if ord(ch) in _coverage(f)), None)
    if path is None:
        return None
    im = Image.new("L", (48, 48), 0)
    ImageDraw.Draw(im).text((8, 36), ch, font=_font(path, 28), fill=255, anchor="ls")
    return im


def _draws(files: list[str], digits: str) -> bool:
    """Whether the font draws ten different visible digits, unlike the ASCII ones (some
    fonts map a code point to an empty glyph, or draw Arabic-Indic code points as ASCII)."""
    def ink(ch: str) -> bytes | None:
        im = _glyph(files, ch)
        return im.tobytes() if im is not None and im.getbbox() else None

    shapes = [ink(c) for c in digits]
    if any(s is None for s in shapes) or len(set(shapes)) < 10:
        return False
    if digits != ASCII:
        # Compared by outline, not pixel for pixel: the ASCII digits may come from
        # another subset file of the face, placed a little otherwise.
        latin = [_outline(_glyph(files, c)) for c in ASCII]
        drawn = [_outline(_glyph(files, c)) for c in digits]
        if sum(a is not None and np.abs(a - d).mean() < 0.08 for a, d in zip(latin, drawn)) > 2:
            return False
    return True


def _outline(im: Image.Image | None) -> np.ndarray | None:
    """A glyph's ink cropped and scaled to 16 x 24, in [0, 1]."""
    box = im.getbbox() if im is not None else None
    if not box:
        return None
    return np.asarray(im.crop(box).resize((16, 24), Image.BILINEAR), dtype=np.float32) / 255


def _alike_456(files: list[str]) -> str:
    """Those of ۴۵۶ that the font draws exactly as ٤٥٦: they are labelled as the Arabic-Indic
    digit, since the picture cannot tell them apart."""
    def ink(ch: str) -> bytes | None:
        im = _glyph(files, ch)
        return im.tobytes() if im is not None else None

    return "".join(e for a, e in zip("٤٥٦", "۴۵۶") if ink(a) == ink(e))


def _face(name: str, files: list[str]) -> Face | None:
    cmap: set[int] = set()
    for f in files:
        cmap |= _cmap(f)
    has = lambda s: all(ord(c) in cmap for c in s)  # noqa: E731
    kinds = tuple(k for k, d in DIGITS.items() if has(d) and _draws(files, d))
    if not kinds:
        return None
    alike = _alike_456(files) if "eastern" in kinds else ""
    return Face(name, tuple(files), kinds, has("هاتفجوال"), alike)


@lru_cache(maxsize=1)
def all_faces() -> tuple[Face, ...]:
    faces = []
    for d in FONT_DIRS:
        for path in sorted(glob.glob(os.path.join(d, "**", "*.[ot]tf"), recursive=True)):
            base = os.path.basename(path)
            low = base.lower()
            if any(s in low for s in SKIP):
                continue
            arabic_dir = any(s in path.lower() for s in ("arab", "kacst", "farsi", "amiri", "thabit",
                                                         "lateef", "lemonada", "harmattan", "scheherazade"))
            if "uyghur" in path.lower():
                if base.rsplit(".", 1)[0] not in UYGHUR:
                    continue
            elif not arabic_dir and not base.startswith(LATIN_FAMILIES):
                continue
            if "Noto" in base and "Arabic" not in base and not base.startswith(LATIN_FAMILIES):
                continue
            if base.startswith(LATIN_FAMILIES) and not any(w in base for w in ("-Regular", "-Bold.", "Sans.",
                                                                               "Serif.", "Mono.", "-Condensed",
                                                                               "SemiCondensed-Regular", "Narrow")):
                continue
            f = _face(base.rsplit(".", 1)[0], [path])
            if f:
                faces.append(f)
    # Web fonts, split by subset (Arabic, Latin) into two files: the repo's own packages
    # (held out) and the display faces that fonts.sh fetches for training.
    for family in ("cairo", "tajawal"):
        faces += _web_faces(os.path.join(REPO, "node_modules", "@fontsource", family, "files"), family)
    for pkg in sorted(glob.glob(os.path.join(WEB_FONTS, "*", "files"))):
        faces += _web_faces(pkg, os.path.basename(os.path.dirname(pkg)))
    return tuple(faces)


def _web_faces(pkg: str, family: str) -> list[Face]:
    """The regular and bold (or nearest) weights of one fontsource package."""
    weights = sorted({int(m.group(1)) for f in glob.glob(os.path.join(pkg, f"{family}-arabic-*-normal.woff"))
                      if (m := re.search(r"-(\d+)-normal\.woff$", f))})
    picked = sorted({min(weights, key=lambda w: abs(w - t)) for t in (400, 700)}) if weights else []
    out = []
    for weight in picked:
        files = [os.path.join(pkg, f"{family}-{s}-{weight}-normal.woff") for s in ("arabic", "latin")]
        files = [f for f in files if os.path.exists(f)]
        # The family's words joined, so that a family's weights stay one design (see _families).
        f = _face(f"{family.replace('-', '_')}-{weight}", files) if files else None
        if f:
            out.append(f)
    return out


def held_out(face: Face) -> bool:
    low = face.name.lower().replace("_", "").replace("-", "")
    return any(h in low for h in HELD_OUT)


def split_faces() -> tuple[list[Face], list[Face]]:
    faces = all_faces()
    return [f for f in faces if not held_out(f)], [f for f in faces if held_out(f)]


@lru_cache(maxsize=4096)
def _font(path: str, size: int) -> ImageFont.FreeTypeFont:
    return ImageFont.truetype(path, size, layout_engine=ImageFont.Layout.RAQM)


@lru_cache(maxsize=512)
def _coverage(path: str) -> frozenset[int]:
    return frozenset(_cmap(path))


FALLBACK = "/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf"

# ---------------------------------------------------------------- number formats


def _d(rng: random.Random, n: int) -> str:
    return "".join(rng.choice(ASCII) for _ in range(n))


def _groups(rng: random.Random, digits: str, sizes: list[int], sep: str) -> str:
    out, i = [], 0
    for s in sizes:
        out.append(digits[i : i + s])
        i += s
    if i < len(digits):
        out.append(digits[i:])
    return sep.join(g for g in out if g)


COUNTRIES = ["966", "971", "20", "965", "974", "973", "968", "962", "961", "963", "964", "212", "213",
             "216", "218", "249", "967", "98", "93", "92", "90", "1", "44", "33", "49"]


def number(rng: random.Random) -> str:
    """A phone number in one of the ways people print them (ASCII digits)."""
    sep = rng.choice([" ", " ", " ", "-", "-", ".", ""])
    r = rng.random()
    if r < 0.3:  # national mobile: 05x xxx xxxx, 01x xxxx xxxx, 09xx xxx xxxx
        lead = rng.choice(["05", "05", "01", "07", "09", "06"])
        body = lead + _d(rng, rng.choice([8, 8, 9]))
        sizes = rng.choice([[3, 3, 4], [4, 3, 3], [3, 4, 4], [2, 4, 4], [3, 3, 2, 2], [10]])
        return _groups(rng, body, sizes, sep)
    if r < 0.6:  # international
        cc = rng.choice(COUNTRIES)
        prefix = rng.choice(["+", "+", "+", "00", "(+", "+("])
        body = _d(rng, rng.choice([8, 9, 9, 10]))
        sizes = rng.choice([[2, 3, 4], [1, 4, 4], [3, 3, 4], [2, 2, 2, 3], [3, 4, 3], [2, 3, 2, 2], [12]])
        head = prefix + cc + (")" if "(" in prefix else "")
        return head + rng.choice([" ", " ", sep, ""]) + _groups(rng, body, sizes, sep)
    if r < 0.8:  # landline with area code: (011) 234 5678, 011-234-5678
        area = "0" + _d(rng, rng.choice([1, 2, 2]))
        body = _d(rng, rng.choice([7, 7, 8]))
        sizes = rng.choice([[3, 4], [4, 4], [7], [3, 2, 2]])
        if rng.random() < 0.5:
            return f"({area}) " + _groups(rng, body, sizes, sep if sep else " ")
        return area + (sep or " ") + _groups(rng, body, sizes, sep)
    if r < 0.9:  # short service numbers: 920012345, 800 123 4567, 19xxx
        return rng.choice(
            ["9200" + _d(rng, 5), "800 " + _d(rng, 3) + " " + _d(rng, 4), "19" + _d(rng, 3), "8001" + _d(rng, 6),
             _d(rng, 3) + sep + _d(rng, 4)]
        )
    # anything else of digits and separators
    n = rng.randint(4, 14)
    body = _d(rng, n)
    sizes = [rng.randint(1, 4) for _ in range(6)]
    return ("+" if rng.random() < 0.3 else "") + _groups(rng, body, sizes, rng.choice([" ", "-", "."]))


def in_kind(text: str, kind: str) -> str:
    return text.translate(str.maketrans(ASCII, DIGITS[kind]))


def to_label(text: str, alike: str = "") -> str:
    """The printed text in the model's characters."""
    twins = {e: i for e, i in zip("۴۵۶", "٤٥٦") if e in alike}
    return "".join(TO_CLASS.get(c, twins.get(c, c)) for c in text)


AR_LABELS = ["هاتف", "هاتف:", "جوال", "جوال:", "واتساب", "واتساب:", "للتواصل", "للتواصل:", "اتصل بنا", "موبايل",
             "تلفون", "رقم الجوال", "فاكس", "للحجز", "خدمة العملاء", "تليفون", "الهاتف", "ت:", "ج:", "للاستفسار",
             "الرقم الموحد", "مكتب", "التوصيل", "واتس"]
FA_LABELS = ["تلفن", "تلفن:", "همراه", "همراه:", "شماره تماس", "موبایل", "تماس", "واتساپ", "فکس", "پشتیبانی"]
LATIN_LABELS = ["Tel:", "Tel.", "Mobile", "Mob:", "Phone", "Call", "WhatsApp", "Fax", "T:", "M.", "Office", "Hotline"]

# ---------------------------------------------------------------- rendering


def _runs(text: str, files: tuple[str, ...], digits_only: bool = True) -> list[tuple[str, str]]:
    """Splits text into runs drawn by one file each (first file with the glyph, else the fallback)."""
    # Each run of digits is drawn on its own, and each other character too: as one
    # string, the bidirectional algorithm would reverse the order of Arabic-Indic groups
    # ("٠٥٥-١٢٣" drawn as "١٢٣-٠٥٥"), while a printed number reads left to right.
    runs: list[tuple[str, str]] = []
    for chunk in re.findall(r"[0-9٠-٩۰-۹]+|.", text) if digits_only else [text]:
        path = next((f for f in files if all(ord(c) in _coverage(f) or c == " " for c in chunk)), FALLBACK)
        runs.append((path, chunk))
    return runs


# The narrowest gap drawn for a space, in ems.
MIN_SPACE = 0.28


def _draw_runs(draw: ImageDraw.ImageDraw, x: float, base: float, runs, size: int, direction: str,
               tracking: float, language: str | None = None) -> float:
    """Draws runs left to right from x on a baseline; returns the end x. `language` picks
    a face's local forms (Urdu draws ۴۶۷ its own way)."""
    language = language or ("ar" if direction == "rtl" else None)
    for path, text in runs:
        font = _font(path, size)
        if direction == "ltr" and text.isspace():
            # A face's own space may be a hair or nothing at all (Qahiri's is empty): the
            # label holds a space only where the picture shows a gap.
            x += len(text) * (max(font.getlength(" "), MIN_SPACE * size) + 2 * tracking)
            continue
        if tracking and direction == "ltr":
            for ch in text:
                draw.text((x, base), ch, font=font, fill=255, anchor="ls", direction="ltr", language=language)
                x += font.getlength(ch, direction="ltr", language=language) + tracking
        else:
            draw.text((x, base), text, font=font, fill=255, anchor="ls", direction=direction, language=language)
            x += font.getlength(text, direction=direction, language=language)
    return x


def _label_runs(rng: random.Random, face: Face, kind: str, faces: list[Face]) -> tuple[list, str]:
    if kind == "ascii" and (rng.random() < 0.45 or not face.arabic):
        text = rng.choice(LATIN_LABELS)
        return _runs(text, face.files, False), "ltr"
    text = rng.choice(FA_LABELS if kind == "eastern" else AR_LABELS)
    files = face.files
    if not face.arabic:
        files = rng.choice([f for f in faces if f.arabic]).files
    path = next((f for f in files if ord("ه") in _coverage(f)), FALLBACK)
    # A subset file may lack the colon or full stop: the label goes without it.
    text = "".join(c for c in text if c == " " or ord(c) in _coverage(path))
    return [(path, text)], "rtl"


# The share of lines that are words without a number (their label is empty): without them the
# reader finds digits in any line of Latin text, an "l" for a ١ and an "o" for a ٥.
WORDS_ONLY = 0.06
WORDS = "words"
LATIN_LETTERS = "abcdefghijklmnopqrstuvwxyzäöüéèàçß"


def _word_runs(rng: random.Random, face: Face, faces: list[Face]) -> tuple[list, str, float, None]:
    """A line of words alone: made-up Latin words (most of them), or Arabic and Persian label words."""
    if rng.random() < 0.65:
        words = []
        for _ in range(rng.randint(1, 5)):
            w = "".join(rng.choice(LATIN_LETTERS) for _ in range(rng.randint(2, 10)))
            r = rng.random()
            words.append(w.capitalize() if r < 0.35 else w.upper() if r < 0.45 else w)
        if rng.random() < 0.3:
            words.insert(0, rng.choice([w for w in LATIN_LABELS if "." not in w]))
        return _runs(" ".join(words), face.files, False), "ltr", 0.0, None
    files = face.files if face.arabic else rng.choice([f for f in faces if f.arabic]).files
    path = next((f for f in files if ord("ه") in _coverage(f)), FALLBACK)
    text = " ".join(rng.choice(AR_LABELS + FA_LABELS) for _ in range(rng.randint(1, 3)))
    return [(path, "".join(c for c in text if c == " " or ord(c) in _coverage(path)))], "rtl", 0.0, None


# How often a number is shown as a right-to-left paragraph lays it out, per digit kind.
RTL_SHOWN = {"ascii": 0.1, "indic": 0.35, "eastern": 0.25}
# How often Eastern Arabic digits take the face's Urdu forms, where it has them (۴۶۷ are
# drawn otherwise there, and some faces draw them so by default).
URDU_FORMS = 0.3


def rtl_shown(text: str) -> str:
    """A number as a right-to-left paragraph shows it, read left to right: its groups and
    signs in turned order ("+٩٦٦ ٥٥ ١٢٣" as "١٢٣ ٥٥ ٩٦٦+"), brackets facing their group."""
    tokens = re.findall(r"[0-9٠-٩۰-۹]+|.", text)
    return "".join({"(": ")", ")": "("}.get(t, t) for t in reversed(tokens))


def render(rng: random.Random, face: Face, kind: str, faces: list[Face]) -> tuple[np.ndarray, str]:
    """One line: (uint8 HEIGHT x w picture, label text). The label is what the picture
    shows from left to right."""
    words = kind == WORDS
    printed = "" if words else in_kind(number(rng), kind)
    if not words and rng.random() < RTL_SHOWN[kind]:
        printed = rtl_shown(printed)
    size = rng.randint(30, 46)
    tracking = size * rng.uniform(0.05, 0.35) if rng.random() < 0.12 else 0.0
    canvas_w = int(size * (len(printed) + 16) * 1.3 + 4 * size)
    canvas_h = size * 3
    mask = Image.new("L", (canvas_w, canvas_h), 0)
    draw = ImageDraw.Draw(mask)
    base = size * 1.9
    x = size * 1.5
    urdu = "ur" if kind == "eastern" and rng.random() < URDU_FORMS else None
    pieces = [(_runs(printed, face.files), "ltr", tracking, urdu)]
    if words:
        pieces = [_word_runs(rng, face, faces)]
    elif rng.random() < 0.35:
        label, direction = _label_runs(rng, face, kind, faces)
        gap = (label, direction, 0.0, None)
        # In a right-to-left paragraph the label stands to the right of the number.
        pieces = pieces + [gap] if direction == "rtl" or rng.random() < 0.2 else [gap] + pieces
    for i, (runs, direction, track, language) in enumerate(pieces):
        if i:
            x += size * rng.uniform(0.25, 1.2)
        x = _draw_runs(draw, x, base, runs, size, direction, track, language)
    if rng.random() < 0.06:  # an underline or a frame's edge
        y = base + size * rng.uniform(0.15, 0.4)
        draw.line([(size, y), (x + size * 0.3, y)], fill=255, width=max(1, size // 14))

    # Stroke weight: a little bolder or thinner than the font.
    r = rng.random()
    if r < 0.12:
        mask = mask.filter(ImageFilter.MaxFilter(3))
    elif r < 0.2:
        mask = mask.filter(ImageFilter.MinFilter(3))

    mask = _warp(rng, mask)
    box = mask.getbbox()
    if not box:
        return render(rng, face, kind, faces)
    l, t, r_, b = box
    ink_h = b - t
    mt = ink_h * rng.uniform(0.04, 0.35)
    mb = ink_h * rng.uniform(0.04, 0.35)
    ml = ink_h * rng.uniform(0.05, 0.9)
    mr = ink_h * rng.uniform(0.05, 0.9)
    mask = mask.crop((int(l - ml), int(t - mt), int(r_ + mr), int(b + mb)))

    img, contrast = _paint(rng, mask)
    img = _degrade(rng, img, contrast)
    w = max(8, round(img.width * HEIGHT / img.height))
    img = img.resize((min(w, MAX_WIDTH), HEIGHT), Image.BILINEAR)
    return np.asarray(img, dtype=np.uint8), to_label(printed, face.alike)


def _warp(rng: random.Random, mask: Image.Image) -> Image.Image:
    w, h = mask.size
    shear = rng.uniform(-0.25, 0.25) if rng.random() < 0.5 else 0.0
    angle = rng.uniform(-2.5, 2.5) if rng.random() < 0.5 else 0.0
    if shear:
        mask = mask.transform((w, h), Image.AFFINE, (1, shear, -shear * h / 2, 0, 1, 0), Image.BICUBIC)
    if angle:
        mask = mask.rotate(angle, Image.BICUBIC)
    if rng.random() < 0.4:  # perspective: the corners moved a little
        d = lambda s: rng.uniform(-s, s)  # noqa: E731
        sx, sy = w * 0.04, h * 0.12
        quad = (d(sx), d(sy), d(sx), h + d(sy), w + d(sx), h + d(sy), w + d(sx), d(sy))
        mask = mask.transform((w, h), Image.QUAD, quad, Image.BICUBIC)
    if rng.random() < 0.1:  # a line squeezed or stretched
        f = rng.uniform(0.75, 1.3)
        mask = mask.resize((max(1, int(w * f)), h), Image.BICUBIC)
    return mask


def _paint(rng: random.Random, mask: Image.Image) -> Image.Image:
    w, h = mask.size
    bg = rng.uniform(150, 255)
    fg = rng.uniform(0, 110)
    if rng.random() < 0.15:  # low contrast
        mid = rng.uniform(90, 170)
        span = rng.uniform(25, 60)
        bg, fg = mid + span / 2, mid - span / 2
    if rng.random() < 0.18:  # light print on a dark ground
        bg, fg = 255 - bg, 255 - fg
    m = np.asarray(mask, dtype=np.float32) / 255.0
    ground = np.full((h, w), bg, dtype=np.float32)
    contrast = abs(bg - fg)
    # Light and texture never take more than half the contrast: unbounded, a faint line's
    # ground reached its ink and part of the number vanished.
    if rng.random() < 0.5:  # uneven light
        gx = np.linspace(0, 1, w, dtype=np.float32)[None, :]
        gy = np.linspace(0, 1, h, dtype=np.float32)[:, None]
        k = min(1.0, contrast / 2 / 65)
        ground += k * (rng.uniform(-40, 40) * gx + rng.uniform(-25, 25) * gy)
    if rng.random() < 0.2:  # paper texture
        sd = rng.uniform(3, max(3.0, min(10, contrast / 6)))
        ground += np.random.default_rng(rng.getrandbits(32)).normal(0, sd, (h, w)).astype(np.float32)
    out = ground * (1 - m) + fg * m
    return Image.fromarray(np.clip(out, 0, 255).astype(np.uint8), "L"), contrast


# Ink and ground closer than this (of 255) make a faint line.
FAINT = 70


def _degrade(rng: random.Random, img: Image.Image, contrast: float) -> Image.Image:
    # Each harm is bounded by the others so that the line stays legible to a person: blur
    # shrinks with the text height, noise with the contrast, and the worst JPEG needs both.
    # (Unbounded, about a quarter of the misread lines looked at were smudges no person could read.)
    # A faint line takes only the mild forms of each: low contrast with a small, blurred,
    # noisy picture was still a third of the misread lines looked at, and no more legible.
    faint = contrast < FAINT
    if rng.random() < 0.5:  # seen small: down to a few pixels of text height and back up
        h = rng.randint(20 if faint else 14, 30)
        w = max(4, round(img.width * h / img.height))
        img = img.resize((w, h), rng.choice([Image.BILINEAR, Image.BICUBIC, Image.BOX]))
    else:
        h = rng.randint(32, 56)
        img = img.resize((max(4, round(img.width * h / img.height)), h), Image.BILINEAR)
    if rng.random() < 0.45:
        img = img.filter(ImageFilter.GaussianBlur(rng.uniform(0.3, 0.7 if faint else 1.4) * min(1.0, h / 32)))
    if rng.random() < 0.45:
        a = np.asarray(img, dtype=np.float32)
        sd = rng.uniform(2, max(2.5, min(14, contrast / (8 if faint else 5))))
        a = a + np.random.default_rng(rng.getrandbits(32)).normal(0, sd, a.shape)
        img = Image.fromarray(np.clip(a, 0, 255).astype(np.uint8), "L")
    if rng.random() < 0.5:
        buf = io.BytesIO()
        img.save(buf, "JPEG", quality=rng.randint(15 if h >= 20 and contrast >= 80 else 50 if faint else 40, 90))
        img = Image.open(io.BytesIO(buf.getvalue())).convert("L")
    return img


@lru_cache(maxsize=16)
def _families(faces: tuple[Face, ...]) -> dict[str, list[Face]]:
    """Faces by family (weights and widths of one design together), so each design is drawn as often."""
    out: dict[str, list[Face]] = {}
    for f in faces:
        out.setdefault(f.name.split("-")[0].lower(), []).append(f)
    return out


def sample(rng: random.Random, faces: list[Face]) -> tuple[np.ndarray, str, str, str]:
    """A random line in a random face: (picture, label, kind or WORDS, face name)."""
    if rng.random() < WORDS_ONLY:
        kind = WORDS
        families = _families(tuple(faces))
    else:
        kind = rng.choices(["ascii", "indic", "eastern"], weights=[0.3, 0.35, 0.35])[0]
        families = _families(tuple(f for f in faces if kind in f.kinds))
    face = rng.choice(families[rng.choice(sorted(families))])
    img, label = render(rng, face, kind, faces)
    return img, label, kind, face.name
