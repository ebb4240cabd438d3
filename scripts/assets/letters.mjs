/*
 * Builds short words as one canvas shape out of thick line segments. Both functions step through
 * the text with the same advance: the letter's width times `size`, a stroke thickness of 0.16
 * `size` and a gap of 0.22 `size`. That lets a caller measure a word first, centre it, and then
 * draw it at the computed left edge. Characters are looked up exactly as written, and the table
 * holds capitals only, without D, J, K, Q, V, X and Z.
 */
import { line, union } from './canvas.mjs';

/**
 * A geometric stroke alphabet for the few words in the pictures: each letter is a set of
 * polylines in a box `w` wide and 1 high; round caps make the corners soft.
 */
const glyphs = {
  A: {
    w: 0.8,
    paths: [
      [
        [0, 1],
        [0.4, 0],
        [0.8, 1],
      ],
      [
        [0.16, 0.62],
        [0.64, 0.62],
      ],
    ],
  },
  B: {
    w: 0.7,
    paths: [
      [
        [0, 0],
        [0.5, 0],
        [0.7, 0.24],
        [0.5, 0.48],
        [0, 0.48],
        [0.55, 0.48],
        [0.7, 0.74],
        [0.55, 1],
        [0, 1],
        [0, 0],
      ],
    ],
  },
  C: {
    w: 0.7,
    paths: [
      [
        [0.7, 0],
        [0, 0],
        [0, 1],
        [0.7, 1],
      ],
    ],
  },
  E: {
    w: 0.6,
    paths: [
      [
        [0.6, 0],
        [0, 0],
        [0, 1],
        [0.6, 1],
      ],
      [
        [0, 0.5],
        [0.48, 0.5],
      ],
    ],
  },
  F: {
    w: 0.6,
    paths: [
      [
        [0.6, 0],
        [0, 0],
        [0, 1],
      ],
      [
        [0, 0.5],
        [0.48, 0.5],
      ],
    ],
  },
  G: {
    w: 0.75,
    paths: [
      [
        [0.75, 0],
        [0, 0],
        [0, 1],
        [0.75, 1],
        [0.75, 0.55],
        [0.4, 0.55],
      ],
    ],
  },
  H: {
    w: 0.7,
    paths: [
      [
        [0, 0],
        [0, 1],
      ],
      [
        [0.7, 0],
        [0.7, 1],
      ],
      [
        [0, 0.5],
        [0.7, 0.5],
      ],
    ],
  },
  I: {
    w: 0,
    paths: [
      [
        [0, 0],
        [0, 1],
      ],
    ],
  },
  L: {
    w: 0.6,
    paths: [
      [
        [0, 0],
        [0, 1],
        [0.6, 1],
      ],
    ],
  },
  M: {
    w: 0.9,
    paths: [
      [
        [0, 1],
        [0, 0],
        [0.45, 0.6],
        [0.9, 0],
        [0.9, 1],
      ],
    ],
  },
  N: {
    w: 0.7,
    paths: [
      [
        [0, 1],
        [0, 0],
        [0.7, 1],
        [0.7, 0],
      ],
    ],
  },
  O: {
    w: 0.75,
    paths: [
      [
        [0, 0],
        [0.75, 0],
        [0.75, 1],
        [0, 1],
        [0, 0],
      ],
    ],
  },
  P: {
    w: 0.65,
    paths: [
      [
        [0, 1],
        [0, 0],
        [0.65, 0],
        [0.65, 0.52],
        [0, 0.52],
      ],
    ],
  },
  R: {
    w: 0.7,
    paths: [
      [
        [0, 1],
        [0, 0],
        [0.7, 0],
        [0.7, 0.5],
        [0, 0.5],
        [0.7, 1],
      ],
    ],
  },
  S: {
    w: 0.7,
    paths: [
      [
        [0.7, 0],
        [0, 0],
        [0, 0.5],
        [0.7, 0.5],
        [0.7, 1],
        [0, 1],
      ],
    ],
  },
  T: {
    w: 0.7,
    paths: [
      [
        [0, 0],
        [0.7, 0],
      ],
      [
        [0.35, 0],
        [0.35, 1],
      ],
    ],
  },
  U: {
    w: 0.7,
    paths: [
      [
        [0, 0],
        [0, 1],
        [0.7, 1],
        [0.7, 0],
      ],
    ],
  },
  W: {
    w: 1,
    paths: [
      [
        [0, 0],
        [0.22, 1],
        [0.5, 0.35],
        [0.78, 1],
        [1, 0],
      ],
    ],
  },
  Y: {
    w: 0.7,
    paths: [
      [
        [0, 0],
        [0.35, 0.5],
        [0.7, 0],
      ],
      [
        [0.35, 0.5],
        [0.35, 1],
      ],
    ],
  },
};

/** The word's width in design units, for a letter height `size`. */
export function wordWidth(word, size) {
  const weight = size * 0.16;
  let width = 0;
  for (const ch of word) {
    // A space advances 0.45 of `size` with no stroke or gap added. Keep this sum equal to the
    // steps in `word`, or centred text drifts off centre.
    width += ch === ' ' ? size * 0.45 : glyphs[ch].w * size + weight + size * 0.22;
  }
  // The gap belongs between letters, so the one after the last letter comes off. "I" at size 10
  // measures 0 + 1.6 + 2.2 - 2.2 = 1.6, the thickness of its single stroke.
  return width - size * 0.22;
}

/** The word as one shape, its top left corner at (x, y). */
export function word(text, x, y, size) {
  const weight = size * 0.16;
  const strokes = [];
  // Strokes are centred on their points, so the first letter starts half a stroke in and its outer
  // edge lands on `x`.
  let left = x + weight / 2;
  for (const ch of text) {
    if (ch === ' ') {
      left += size * 0.45;
      continue;
    }
    const glyph = glyphs[ch];
    // Names the missing letter; a new word may first need its glyph added to the table.
    if (!glyph) throw new Error(`No glyph for "${ch}"`);
    for (const path of glyph.paths) {
      // Each pair of neighbouring points becomes one line, so a path of five points, as in M,
      // gives four.
      for (let i = 1; i < path.length; i += 1) {
        const [ax, ay] = path[i - 1];
        const [bx, by] = path[i];
        strokes.push(
          line(left + ax * size, y + ay * size, left + bx * size, y + by * size, weight),
        );
      }
    }
    left += glyph.w * size + weight + size * 0.22;
  }
  return union(...strokes);
}
