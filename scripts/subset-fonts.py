#!/usr/bin/env python3
"""Cuts the app's text faces out of the full Noto Sans files.

Writes Latin + Latin Extended subsets (enough for en, es, fr, rw, sw):
  public/fonts/NotoSans-<weight>.woff2   the web build (served as is, preloaded by public/index.html)
  assets/fonts/NotoSans-<weight>.ttf     the native builds

Needs fontTools and brotli (Debian: apt-get install python3-fonttools python3-brotli,
then run with /usr/bin/python3 scripts/subset-fonts.py). The outputs are committed;
run this again only when the source fonts or the ranges below change.
"""
import os
import shutil
import sys

try:
    from fontTools import subset
    from fontTools.ttLib import TTFont
except ImportError:
    sys.exit('fontTools is missing: apt-get install python3-fonttools python3-brotli (or pip install fonttools brotli)')

ROOT = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
SOURCE = os.path.join(ROOT, 'node_modules/@expo-google-fonts/noto-sans')

# weight name -> source file under SOURCE
FACES = {
    'Regular': '400Regular/NotoSans_400Regular.ttf',
    'Medium': '500Medium/NotoSans_500Medium.ttf',
    'SemiBold': '600SemiBold/NotoSans_600SemiBold.ttf',
}

# Latin, Latin-1 and Latin Extended-A/B (every letter of en, es, fr, rw and sw, with room for
# names from elsewhere), combining marks, punctuation, currency and a few signs.
RANGES = [
    (0x0000, 0x024F), (0x0259, 0x0259), (0x02BB, 0x02BC), (0x02C6, 0x02C7), (0x02D8, 0x02DD),
    (0x0300, 0x036F), (0x2000, 0x206F), (0x20A0, 0x20C0), (0x2113, 0x2113), (0x2116, 0x2116),
    (0x2122, 0x2122), (0x2190, 0x2193), (0x2212, 0x2212), (0x2215, 0x2215), (0xFEFF, 0xFEFF),
    (0xFFFD, 0xFFFD),
]


def unicodes():
    out = []
    for lo, hi in RANGES:
        out.extend(range(lo, hi + 1))
    return out


def cut(src, dest, flavor):
    options = subset.Options()
    options.flavor = flavor
    options.hinting = False
    options.desubroutinize = True
    options.notdef_outline = True
    font = TTFont(src)
    sub = subset.Subsetter(options)
    sub.populate(unicodes=unicodes())
    sub.subset(font)
    font.flavor = flavor
    font.save(dest)
    return os.path.getsize(dest)


def main():
    web = os.path.join(ROOT, 'public/fonts')
    native = os.path.join(ROOT, 'assets/fonts')
    os.makedirs(web, exist_ok=True)
    os.makedirs(native, exist_ok=True)
    for weight, rel in FACES.items():
        src = os.path.join(SOURCE, rel)
        w = cut(src, os.path.join(web, f'NotoSans-{weight}.woff2'), 'woff2')
        t = cut(src, os.path.join(native, f'NotoSans-{weight}.ttf'), None)
        print(f'NotoSans-{weight}: woff2 {w / 1024:.1f} KB, ttf {t / 1024:.1f} KB (source {os.path.getsize(src) / 1024:.0f} KB)')
    for folder in (web, native):
        shutil.copyfile(os.path.join(SOURCE, 'LICENSE_FONT'), os.path.join(folder, 'OFL.txt'))


if __name__ == '__main__':
    main()
