"""Makes public/fonts/noto-color-emoji-panel.woff2: the emoji of the chat panel cut out of Noto
Color Emoji (COLRv1, from the npm package @fontsource/noto-color-emoji, SIL Open Font License).

Run by hand when the panel's emoji change, with Debian's fonttools and python3-brotli:
    npm pack @fontsource/noto-color-emoji@5.3.2 && tar xzf fontsource-noto-color-emoji-5.3.2.tgz
    /usr/bin/python3 scripts/subset_emoji_font.py package/files/noto-color-emoji-emoji-400-normal.woff2
"""
import re
import sys

from fontTools import subset
from fontTools.ttLib import TTFont

PANEL = 'src/widgets/emoji/emotion_data.ts'
OUT = 'public/fonts/noto-color-emoji-panel.woff2'


def panel_code_points() -> list[int]:
    src = open(PANEL, encoding='utf-8').read()
    start = src.index('EMOJI_CODES')
    block = src[start:src.index('];', start)]
    return sorted({int(h, 16) for h in re.findall(r'0x([0-9a-fA-F]+)', block)})


def main(source: str) -> None:
    font = TTFont(source)
    # fonttools 4.38 cannot write this font's clip boxes back; the glyphs draw the same without them
    font['COLR'].table.ClipList = None
    if 'SVG ' in font:
        del font['SVG ']
    options = subset.Options()
    options.layout_features = ['*']
    options.flavor = 'woff2'
    sub = subset.Subsetter(options)
    sub.populate(unicodes=panel_code_points())
    sub.subset(font)
    font.flavor = 'woff2'
    font.save(OUT)
    print(f'{OUT}: {len(font.getBestCmap())} code points')


if __name__ == '__main__':
    main(sys.argv[1])
