"""Writes assets/fonts/<Family>.subset.ttf: each icon font the app draws from, cut down to the
icons listed in drawn_icons.json, so a first start fetches a few kilobytes instead of two whole
icon fonts. The glyphs keep their code points, so the icon components draw them unchanged.

Run it after adding an icon to the list (a jest test fails until the list holds every icon the
app draws): /usr/bin/python3 scripts/assets/subset_icon_fonts.py (Debian's python3-fonttools).
"""
import json
import pathlib

from fontTools import subset
from fontTools.ttLib import TTFont

root = pathlib.Path(__file__).resolve().parents[2]
vendor = root / "node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons"
drawn = json.loads((pathlib.Path(__file__).parent / "drawn_icons.json").read_text())

for family, names in drawn.items():
    glyphs = json.loads((vendor / "glyphmaps" / f"{family}.json").read_text())
    font = TTFont(vendor / "Fonts" / f"{family}.ttf")
    options = subset.Options()
    options.layout_features = []
    options.name_IDs = ["*"]
    options.notdef_outline = True
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=[glyphs[name] for name in names])
    subsetter.subset(font)
    out = root / "assets/fonts" / f"{family}.subset.ttf"
    # Fixed time stamps: the same list always writes the same file.
    font["head"].created = font["head"].modified = 0
    font.save(out)
    print(f"{out.relative_to(root)}: {len(names)} icons, {out.stat().st_size} bytes")
