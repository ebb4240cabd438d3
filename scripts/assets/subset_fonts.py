"""Writes the app's cuts of the fonts it ships, into assets/fonts/:

- <Family>.subset.ttf: each icon font the app draws from, cut down to the icons listed in
  drawn_icons.json, so a first start fetches a few kilobytes instead of two whole icon fonts. The
  glyphs keep their code points, so the icon components draw them unchanged (phones too).
- Poppins_<weight>.subset.woff2: the browser build's Poppins, the Latin letters, punctuation and
  currency signs the app's English texts use (₦, ¥, ≈), compressed as WOFF2. Phones draw the
  whole TTF files of @expo-google-fonts/poppins.

Run it after adding an icon to the list (a jest test fails until the list holds every icon the
app draws): /usr/bin/python3 scripts/assets/subset_fonts.py (Debian's python3-fonttools and
python3-brotli). The same inputs always write the same files.
"""
import json
import pathlib

from fontTools import subset
from fontTools.ttLib import TTFont

root = pathlib.Path(__file__).resolve().parents[2]
out_dir = root / "assets/fonts"
vendor = root / "node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons"
poppins = root / "node_modules/@expo-google-fonts/poppins"
drawn = json.loads((pathlib.Path(__file__).parent / "drawn_icons.json").read_text())

# Basic Latin and Latin-1 (¥ among them), general punctuation, the naira and euro signs, arrows,
# and the maths signs the prices use.
text_ranges = [(0x20, 0x7E), (0xA0, 0xFF), (0x2000, 0x206F), (0x2190, 0x21FF)]
text_points = [0x131, 0x152, 0x153, 0x2C6, 0x2DA, 0x2DC, 0x20A6, 0x20AC, 0x2122, 0x2212, 0x2248]


def cut(source, unicodes, out, flavor=None, keep_layout=True):
    font = TTFont(source)
    options = subset.Options()
    if not keep_layout:
        options.layout_features = []
    options.name_IDs = ["*"]
    options.notdef_outline = True
    options.flavor = flavor
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=unicodes)
    subsetter.subset(font)
    font["head"].created = font["head"].modified = 0
    font.flavor = flavor
    font.save(out)
    print(f"{out.relative_to(root)}: {out.stat().st_size} bytes")


for family, names in drawn.items():
    glyphs = json.loads((vendor / "glyphmaps" / f"{family}.json").read_text())
    cut(
        vendor / "Fonts" / f"{family}.ttf",
        [glyphs[name] for name in names],
        out_dir / f"{family}.subset.ttf",
        keep_layout=False,
    )

text = [p for start, end in text_ranges for p in range(start, end + 1)] + text_points
for weight in ["400Regular", "500Medium", "600SemiBold", "700Bold"]:
    cut(
        poppins / weight / f"Poppins_{weight}.ttf",
        text,
        out_dir / f"Poppins_{weight}.subset.woff2",
        flavor="woff2",
    )
