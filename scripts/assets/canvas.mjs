/**
 * A small vector painter for the app's pictures. Shapes are signed distance functions in design
 * units (negative inside); edges are smoothed by the distance to the outline, so no
 * supersampling is needed and the same drawing renders at any size.
 */

/** A shape: its distance function and the box (design units) outside which it is empty. */
function shape(sdf, box) {
  return { sdf, box };
}

const unionBox = (a, b) => [
  Math.min(a[0], b[0]),
  Math.min(a[1], b[1]),
  Math.max(a[2], b[2]),
  Math.max(a[3], b[3]),
];

export function circle(cx, cy, r) {
  return shape((x, y) => Math.hypot(x - cx, y - cy) - r, [cx - r, cy - r, cx + r, cy + r]);
}

export function ellipse(cx, cy, rx, ry) {
  // Not an exact distance, but close enough near the outline for smooth edges.
  const k = Math.min(rx, ry);
  return shape(
    (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * k,
    [cx - rx, cy - ry, cx + rx, cy + ry],
  );
}

export function roundRect(x0, y0, x1, y1, radius = 0) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - radius;
  const hy = (y1 - y0) / 2 - radius;
  return shape(
    (x, y) => {
      const qx = Math.abs(x - cx) - hx;
      const qy = Math.abs(y - cy) - hy;
      const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
      return outside + Math.min(Math.max(qx, qy), 0) - radius;
    },
    [x0, y0, x1, y1],
  );
}

/** A straight stroke from a to b with round ends. */
export function line(ax, ay, bx, by, width) {
  const r = width / 2;
  const dx = bx - ax;
  const dy = by - ay;
  const length2 = dx * dx + dy * dy || 1;
  return shape(
    (x, y) => {
      const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / length2));
      return Math.hypot(x - ax - t * dx, y - ay - t * dy) - r;
    },
    [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r],
  );
}

/** A closed polygon through the points [[x, y], ...]. */
export function polygon(points) {
  const box = points.reduce(
    (b, [x, y]) => [Math.min(b[0], x), Math.min(b[1], y), Math.max(b[2], x), Math.max(b[3], y)],
    [Infinity, Infinity, -Infinity, -Infinity],
  );
  return shape((x, y) => {
    let d = Infinity;
    let sign = 1;
    for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      const ex = xj - xi;
      const ey = yj - yi;
      const wx = x - xi;
      const wy = y - yi;
      const t = Math.max(0, Math.min(1, (wx * ex + wy * ey) / (ex * ex + ey * ey || 1)));
      d = Math.min(d, Math.hypot(wx - ex * t, wy - ey * t));
      const isAbove = y >= yi;
      const isBelowNext = y < yj;
      const crosses = ex * wy > ey * wx;
      if ((isAbove && isBelowNext && crosses) || (!isAbove && !isBelowNext && !crosses)) {
        sign = -sign;
      }
    }
    return sign * d;
  }, box);
}

/** The outline of a shape, `width` thick. */
export function stroke(inner, width) {
  const w = width / 2;
  const [x0, y0, x1, y1] = inner.box;
  return shape((x, y) => Math.abs(inner.sdf(x, y)) - w, [x0 - w, y0 - w, x1 + w, y1 + w]);
}

export function union(...shapes) {
  return shape(
    (x, y) => Math.min(...shapes.map((s) => s.sdf(x, y))),
    shapes.map((s) => s.box).reduce(unionBox),
  );
}

export function intersect(a, b) {
  const box = [
    Math.max(a.box[0], b.box[0]),
    Math.max(a.box[1], b.box[1]),
    Math.min(a.box[2], b.box[2]),
    Math.min(a.box[3], b.box[3]),
  ];
  return shape((x, y) => Math.max(a.sdf(x, y), b.sdf(x, y)), box);
}

export function subtract(a, b) {
  return shape((x, y) => Math.max(a.sdf(x, y), -b.sdf(x, y)), a.box);
}

/** The shape turned by `degrees` around (cx, cy). */
export function rotate(inner, degrees, cx, cy) {
  const a = (degrees * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const [x0, y0, x1, y1] = inner.box;
  const corners = [
    [x0, y0],
    [x1, y0],
    [x0, y1],
    [x1, y1],
  ].map(([x, y]) => [cx + (x - cx) * cos - (y - cy) * sin, cy + (x - cx) * sin + (y - cy) * cos]);
  return shape(
    (x, y) => inner.sdf(cx + (x - cx) * cos + (y - cy) * sin, cy - (x - cx) * sin + (y - cy) * cos),
    polygon(corners).box,
  );
}

export function translate(inner, dx, dy) {
  const [x0, y0, x1, y1] = inner.box;
  return shape((x, y) => inner.sdf(x - dx, y - dy), [x0 + dx, y0 + dy, x1 + dx, y1 + dy]);
}

/** '#RRGGBB' or '#RRGGBBAA' to [r, g, b, alpha 0..1]. */
export function rgb(hex) {
  const n = hex.replace('#', '');
  const alpha = n.length === 8 ? parseInt(n.slice(6, 8), 16) / 255 : 1;
  return [
    parseInt(n.slice(0, 2), 16),
    parseInt(n.slice(2, 4), 16),
    parseInt(n.slice(4, 6), 16),
    alpha,
  ];
}

export class Canvas {
  /**
   * @param {number} width pixels
   * @param {number} height pixels
   * @param {number} scale pixels per design unit
   */
  constructor(width, height, scale, background = '#00000000') {
    this.width = width;
    this.height = height;
    this.scale = scale;
    this.pixels = new Float32Array(width * height * 4);
    const [r, g, b, a] = rgb(background);
    for (let i = 0; i < width * height; i += 1) this.pixels.set([r, g, b, a], i * 4);
  }

  /** Paints `s` in `color` over what is there. */
  fill(s, color) {
    const [r, g, b, alpha] = rgb(color);
    const k = this.scale;
    const x0 = Math.max(0, Math.floor(s.box[0] * k) - 1);
    const y0 = Math.max(0, Math.floor(s.box[1] * k) - 1);
    const x1 = Math.min(this.width, Math.ceil(s.box[2] * k) + 1);
    const y1 = Math.min(this.height, Math.ceil(s.box[3] * k) + 1);
    for (let py = y0; py < y1; py += 1) {
      for (let px = x0; px < x1; px += 1) {
        const d = s.sdf((px + 0.5) / k, (py + 0.5) / k) * k;
        const cover = Math.max(0, Math.min(1, 0.5 - d));
        if (cover === 0) continue;
        const sa = alpha * cover;
        const i = (py * this.width + px) * 4;
        const da = this.pixels[i + 3];
        const oa = sa + da * (1 - sa);
        for (let c = 0; c < 3; c += 1) {
          const sc = [r, g, b][c];
          this.pixels[i + c] = (sc * sa + this.pixels[i + c] * da * (1 - sa)) / oa;
        }
        this.pixels[i + 3] = oa;
      }
    }
  }

  /** The picture as 8-bit RGBA. */
  toRgba() {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < out.length; i += 4) {
      const a = this.pixels[i + 3];
      for (let c = 0; c < 3; c += 1) out[i + c] = a === 0 ? 0 : Math.round(this.pixels[i + c]);
      out[i + 3] = Math.round(a * 255);
    }
    return out;
  }
}
