#!/usr/bin/python3
"""Prints the splash screen's two lines of text as inline SVG, drawn from Noto Sans CJK SC.

The splash is the first thing the page lays out: as outlines it needs no font, so the
page's thread does not wait for the font system to start before it runs the app's code.
Needs python3-fonttools and fonts-noto-cjk. Paste the output into index.html.
"""
from fontTools.pens.svgPathPen import SVGPathPen
from fontTools.pens.transformPen import TransformPen
from fontTools.ttLib import TTCollection

FONTS = '/usr/share/fonts/opentype/noto/NotoSansCJK-{}.ttc'
SC = 2  # Noto Sans CJK SC in the collection

LINES = [
    # class, text, weight, size (px), letter spacing (px)
    ('splash__name', '人脉记', 'Bold', 28, 6),
    ('splash__motto', '记住每一段交往', 'Regular', 14, 2),
]


def line_svg(css_class, text, weight, size, spacing):
    font = TTCollection(FONTS.format(weight)).fonts[SC]
    em = font['head'].unitsPerEm
    ascent, descent = font['hhea'].ascent, -font['hhea'].descent
    glyphs = font.getGlyphSet()
    cmap = font.getBestCmap()
    step = spacing * em / size
    pen = SVGPathPen(glyphs)
    x = 0
    for i, char in enumerate(text):
        name = cmap[ord(char)]
        glyphs[name].draw(TransformPen(pen, (1, 0, 0, -1, x, ascent)))
        x += glyphs[name].width + (round(step) if i < len(text) - 1 else 0)
    width, height = round(x), ascent + descent
    path = pen.getCommands()
    return (
        f'<svg class="{css_class}" width="{width * size / em:.1f}" height="{height * size / em:.1f}" '
        f'viewBox="0 0 {width} {height}"><path fill="#fff" d="{path}" /></svg>'
    )


for line in LINES:
    print(line_svg(*line))
