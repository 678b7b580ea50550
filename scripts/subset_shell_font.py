"""Makes public/fonts/shell-text-{regular,bold}.woff2: Noto Sans CJK SC (SIL Open Font License)
cut to the characters the start-up shell draws (scripts/shell_font_text.ts), so that a first
start lays its text out in a small font instead of first opening the system's whole CJK one.
The characters each file holds are written to scripts/shell_font_chars.json; a test checks they
cover the shell's text.

Run by hand when the shell's texts change, with Debian's fonts-noto-cjk, fonttools and python3-brotli:
    /usr/bin/python3 scripts/subset_shell_font.py
"""
import json
import subprocess

from fontTools import subset
from fontTools.ttLib import TTCollection

SOURCES = {
    'regular': '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
    'bold': '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
}
FAMILY = 'Noto Sans CJK SC'


def main() -> None:
    texts = json.loads(subprocess.run(['npx', 'tsx', 'scripts/shell_font_text.ts'], check=True, capture_output=True, text=True).stdout)
    kept = {}
    for weight, path in SOURCES.items():
        collection = TTCollection(path)
        font = next(f for f in collection.fonts if f['name'].getDebugName(1) == FAMILY)
        options = subset.Options()
        options.flavor = 'woff2'
        options.hinting = False
        options.desubroutinize = True
        options.drop_tables += ['vhea', 'vmtx', 'VORG', 'DSIG']
        sub = subset.Subsetter(options)
        sub.populate(text=texts[weight])
        sub.subset(font)
        font.flavor = 'woff2'
        font.save(f'public/fonts/shell-text-{weight}.woff2')
        kept[weight] = ''.join(sorted(chr(c) for c in font.getBestCmap()))
    with open('scripts/shell_font_chars.json', 'w', encoding='utf-8') as out:
        json.dump(kept, out, ensure_ascii=False, indent=2)
        out.write('\n')


if __name__ == '__main__':
    main()
