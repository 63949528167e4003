"""Draws the m32 plugin's icons into assets/images (run: python3 scripts/draw_icons.py)."""
import math
import os
import struct
import zlib

OUT = os.path.join(os.path.dirname(__file__), "..", "assets", "images")
N = 96  # pixels per side
SS = 4  # samples per axis


def png(path, pixels):
    raw = b"".join(b"\x00" + bytes(row) for row in pixels)

    def chunk(kind, data):
        c = struct.pack(">I", len(data)) + kind + data
        return c + struct.pack(">I", zlib.crc32(kind + data) & 0xFFFFFFFF)

    data = b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", struct.pack(">IIBBBBB", N, N, 8, 6, 0, 0, 0))
    data += chunk(b"IDAT", zlib.compress(raw, 9)) + chunk(b"IEND", b"")
    with open(path, "wb") as f:
        f.write(data)


def seg(px, py, ax, ay, bx, by):
    dx, dy = bx - ax, by - ay
    t = max(0.0, min(1.0, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
    return math.hypot(px - ax - t * dx, py - ay - t * dy)


def draw(name, layers):
    """layers: list of (inside(x, y) -> bool, (r, g, b)), later layers on top; coordinates 0..1."""
    rows = []
    for j in range(N):
        row = []
        for i in range(N):
            acc = [0.0, 0.0, 0.0, 0.0]
            for sj in range(SS):
                for si in range(SS):
                    x = (i + (si + 0.5) / SS) / N
                    y = (j + (sj + 0.5) / SS) / N
                    col = None
                    for inside, c in layers:
                        if inside(x, y):
                            col = c
                    if col:
                        acc[0] += col[0]
                        acc[1] += col[1]
                        acc[2] += col[2]
                        acc[3] += 1
            n = acc[3]
            if n == 0:
                row += [0, 0, 0, 0]
            else:
                row += [round(acc[0] / n), round(acc[1] / n), round(acc[2] / n), round(255 * n / (SS * SS))]
        rows.append(row)
    png(os.path.join(OUT, name), rows)


INK = (21, 21, 26)


def gear(x, y):
    dx, dy = x - 0.5, y - 0.5
    r = math.hypot(dx, dy)
    a = math.atan2(dy, dx)
    tooth = 0.5 + 0.5 * math.cos(8 * a)
    outer = 0.30 + (0.08 if tooth > 0.55 else 0)
    return 0.13 < r < outer


def chevrons(x, y):
    w = 0.055
    return any(seg(x, y, cx - 0.12, 0.3, cx + 0.05, 0.5) < w or seg(x, y, cx + 0.05, 0.5, cx - 0.12, 0.7) < w for cx in (0.38, 0.66))


def power(x, y):
    dx, dy = x - 0.5, y - 0.52
    r = math.hypot(dx, dy)
    a = math.degrees(math.atan2(dx, -dy))
    ring = abs(r - 0.27) < 0.055 and abs(a) > 40
    return ring or seg(x, y, 0.5, 0.16, 0.5, 0.48) < 0.055


def up(x, y):
    return seg(x, y, 0.22, 0.64, 0.5, 0.36) < 0.06 or seg(x, y, 0.5, 0.36, 0.78, 0.64) < 0.06


def speaker(x, y):
    body = 0.18 < x < 0.34 and 0.38 < y < 0.62
    cone = 0.34 <= x < 0.54 and abs(y - 0.5) < 0.12 + (x - 0.34) * 1.0
    dx, dy = x - 0.5, y - 0.5
    r = math.hypot(dx, dy)
    a = abs(math.degrees(math.atan2(dy, dx)))
    waves = x > 0.58 and a < 45 and (abs(r - 0.18) < 0.035 or abs(r - 0.3) < 0.035)
    return body or cone or waves


def check(x, y):
    return seg(x, y, 0.2, 0.52, 0.42, 0.72) < 0.07 or seg(x, y, 0.42, 0.72, 0.82, 0.28) < 0.07


def right(x, y):
    return seg(x, y, 0.4, 0.26, 0.62, 0.5) < 0.05 or seg(x, y, 0.62, 0.5, 0.4, 0.74) < 0.05


def disc(x, y):
    return math.hypot(x - 0.5, y - 0.5) < 0.46


def cross(x, y):
    return seg(x, y, 0.32, 0.32, 0.68, 0.68) < 0.05 or seg(x, y, 0.68, 0.32, 0.32, 0.68) < 0.05


os.makedirs(OUT, exist_ok=True)
draw("icon_setting.png", [(gear, INK)])
draw("two_arrow.png", [(chevrons, INK)])
draw("poweron.png", [(power, (107, 192, 36))])
draw("poweroff.png", [(power, (157, 157, 166))])
draw("toTop.png", [(up, INK)])
draw("sound.png", [(speaker, INK)])
draw("icon_right.png", [(check, INK)])
draw("icon_right_gray.png", [(right, (157, 157, 166))])
draw("delete_red.png", [(disc, (192, 36, 70)), (cross, (255, 255, 255))])
print("icons written to", os.path.normpath(OUT))
