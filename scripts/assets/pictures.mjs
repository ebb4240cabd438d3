/*
 * Draws the app's logos, banners, shortcut icons and onboarding scenes from geometric shapes, in
 * code. Each exported drawing function creates a fresh Canvas, chooses its pixels per design unit,
 * fills shapes from back to front and returns the canvas unencoded, so the caller turns it into
 * bytes. Later fills cover earlier ones, which makes the order of statements part of the picture.
 * Some helpers (`cloud`, `plane`, `cart`) only build shapes and leave the colour to the caller,
 * while others (`drawMark`, `parcel`, `productCard`) paint several colours straight onto the
 * canvas they are given.
 */
import {
  Canvas,
  circle,
  ellipse,
  intersect,
  line,
  polygon,
  rotate,
  roundRect,
  stroke,
  subtract,
  translate,
  union,
} from './canvas.mjs';
import { word, wordWidth } from './letters.mjs';

/**
 * Entries stay in the #RRGGBB form: rgb() in canvas.mjs reads the digits by position, and
 * markOnSquare slices `palette.white` at 1, 3 and 5, counting the #.
 */
export const palette = {
  green: '#07AC12',
  darkGreen: '#05850E',
  red: '#FF5252',
  blue: '#6EC6EB',
  deepBlue: '#3FA9D6',
  paleBlue: '#E3F5FC',
  paleGreen: '#E6F7E7',
  paleRed: '#FFF0F0',
  ink: '#37474F',
  grey: '#9E9E9E',
  lightGrey: '#E0E0E0',
  card: '#F5D6A0',
  tape: '#D9B27C',
  sun: '#FFC83D',
  white: '#FFFFFF',
};

/** The company mark in a 100 by 100 box at (x, y): a green disc with a white T. */
function drawMark(canvas, x = 0, y = 0) {
  // The mark is laid out in its own 0 to 100 coordinates, and `put` moves each finished shape to
  // (x, y).
  const put = (s) => translate(s, x, y);
  canvas.fill(put(circle(50, 50, 48)), palette.green);
  // The blue arc is a ring 3.5 thick at radius 41, cut by a wedge whose tip is the disc's centre.
  // What remains runs clockwise from just above three o'clock, through the bottom, to a little
  // past seven.
  canvas.fill(
    put(
      intersect(
        stroke(circle(50, 50, 41), 3.5),
        polygon([
          [50, 50],
          [100, 40],
          [100, 100],
          [10, 100],
        ]),
      ),
    ),
    palette.blue,
  );
  // Bar and stem are both 13 units thick. The stem starts at the bar's top edge, so its rounded
  // upper corners are hidden inside the bar.
  canvas.fill(
    put(union(roundRect(26, 26, 74, 39, 5), roundRect(43.5, 26, 56.5, 76, 5))),
    palette.white,
  );
  canvas.fill(put(circle(70, 68, 7.5)), palette.red);
}

/** Splash logo: the mark over the name. */
export function logoSplash() {
  // 400 by 520 pixels at scale 4 gives 100 by 130 units: the mark takes the top 100 and the two
  // words the rest.
  const c = new Canvas(400, 520, 4);
  drawMark(c);
  // Half the measured width is taken off the middle, 50, to centre the word. The size passed to
  // wordWidth must match the one passed to word, or the text drifts sideways.
  const w = wordWidth('TESSALY', 14);
  c.fill(word('TESSALY', 50 - w / 2, 104, 14), palette.green);
  const v = wordWidth('LOGISTICS', 7);
  c.fill(word('LOGISTICS', 50 - v / 2, 122, 7), palette.grey);
  return c;
}

/** The mark alone, for small places such as the payment header. */
export function logoMark(pixels) {
  // The scale fits the mark's 100 units to the requested size, so 720 pixels gives 7.2 per unit.
  // The background stays clear, which markOnSquare needs to blend the mark over its own square.
  const c = new Canvas(pixels, pixels, pixels / 100);
  drawMark(c);
  return c;
}

/** The wide logo: mark on the left, name and trade to the right. */
export function logoWide() {
  // The name starts at 116 and keeps 8 units free on its right. The width is rounded up because
  // Canvas computes pixel indexes from it and needs a whole number. Only the first line is
  // measured; the second has to stay shorter.
  const width = Math.ceil(116 + wordWidth('TESSALY', 32) + 8);
  const c = new Canvas(width * 2, 200, 2);
  drawMark(c);
  c.fill(word('TESSALY', 116, 22, 32), palette.ink);
  c.fill(word('LOGISTICS', 118, 66, 16), palette.green);
  return c;
}

/**
 * (x, y) is the centre of the left puff, not a corner, and `k` scales everything around it. The
 * union matters because clouds are filled with translucent white: separate fills would show
 * brighter overlaps.
 */
function cloud(x, y, k) {
  return union(
    circle(x, y, 14 * k),
    circle(x + 16 * k, y - 8 * k, 16 * k),
    circle(x + 34 * k, y, 12 * k),
    roundRect(x, y - 4 * k, x + 34 * k, y + 12 * k, 8 * k),
  );
}

/**
 * Seen from above with the nose towards +x; the wings and tail fins are mirrored across `cy`.
 */
function plane(cx, cy, angle) {
  const body = union(
    roundRect(cx - 60, cy - 9, cx + 58, cy + 9, 9),
    polygon([
      [cx - 10, cy],
      [cx + 12, cy],
      [cx - 14, cy - 58],
      [cx - 26, cy - 58],
    ]),
    polygon([
      [cx - 10, cy],
      [cx + 12, cy],
      [cx - 14, cy + 58],
      [cx - 26, cy + 58],
    ]),
    polygon([
      [cx - 52, cy],
      [cx - 40, cy],
      [cx - 54, cy - 26],
      [cx - 62, cy - 26],
    ]),
    polygon([
      [cx - 52, cy],
      [cx - 40, cy],
      [cx - 54, cy + 26],
      [cx - 62, cy + 26],
    ]),
  );
  // With y pointing down, a positive angle turns clockwise, so a negative one lifts the nose: at
  // -18 degrees the nose, 58 units ahead of the centre, ends up about 18 units higher.
  return rotate(body, angle, cx, cy);
}

function parcel(c, x0, y0, x1, y1) {
  c.fill(roundRect(x0, y0, x1, y1, 4), palette.card);
  c.fill(roundRect((x0 + x1) / 2 - 5, y0, (x0 + x1) / 2 + 5, y1, 0), palette.tape);
  c.fill(roundRect(x0, y0, x1, y0 + 8, 4), palette.tape);
}

/**
 * Where the banners' headlines start, in their 300 design units of height: below the app's search
 * bar, which floats over their top (its lower edge is 62 px down, 88 units of a 280 px phone's
 * banner).
 */
export const bannerHeadlineTop = 92;

/** Banner 1: buying from China by air. 4:3. */
export function banner1() {
  const c = new Canvas(800, 600, 2, palette.green);
  // The headline, button and arrow are all placed relative to `top`, so they move together. At 92
  // the button spans 176 to 208 and its arrow sits at 192, the middle.
  const top = bannerHeadlineTop;
  c.fill(circle(330, 40, 150), '#FFFFFF1F');
  c.fill(circle(60, 300, 90), '#FFFFFF14');
  c.fill(cloud(236, 40, 1.1), '#FFFFFFD9');
  c.fill(cloud(330, 160, 0.8), '#FFFFFFB3');
  c.fill(plane(322, 70, -18), palette.white);
  c.fill(word('BUY FROM', 28, top, 26), palette.white);
  c.fill(word('CHINA', 28, top + 40, 26), palette.white);
  c.fill(roundRect(28, top + 84, 170, top + 116, 16), palette.red);
  const arrow = top + 100;
  c.fill(
    union(line(146, arrow - 6, 154, arrow, 4), line(154, arrow, 146, arrow + 6, 4)),
    palette.white,
  );
  c.fill(roundRect(44, arrow - 3, 126, arrow + 3, 3), '#FFFFFFCC');
  // Two parcels stand on the ground line at 282; the third ends at 222, the top of the first.
  parcel(c, 220, 222, 290, 282);
  parcel(c, 290, 238, 350, 282);
  parcel(c, 248, 176, 308, 222);
  c.fill(roundRect(0, 282, 400, 300, 0), palette.darkGreen);
  return c;
}

/** Banner 2: shipping to Nigeria by sea. */
export function banner2() {
  const c = new Canvas(800, 600, 2, palette.blue);
  const top = bannerHeadlineTop;
  c.fill(circle(340, 60, 34), palette.sun);
  c.fill(cloud(40, 40, 0.7), '#FFFFFF99');
  c.fill(word('WE SHIP', 28, top, 24), palette.white);
  c.fill(word('TO NIGERIA', 28, top + 36, 16), palette.white);
  const containers = [palette.red, palette.green, palette.sun, palette.white, palette.red];
  // Containers are 32 wide at a step of 34, leaving gaps of 2. The ribs are translucent black so
  // that they darken whatever colour is beneath.
  containers.forEach((color, i) => {
    const x = 176 + i * 34;
    c.fill(roundRect(x, 176, x + 32, 206, 2), color);
    for (let r = 1; r < 4; r += 1) {
      c.fill(roundRect(x + r * 8 - 1, 180, x + r * 8 + 1, 202, 1), '#00000022');
    }
  });
  c.fill(roundRect(210, 146, 274, 176, 2), palette.green);
  c.fill(roundRect(276, 146, 340, 176, 2), palette.white);
  c.fill(roundRect(150, 150, 180, 206, 3), palette.white);
  c.fill(roundRect(156, 158, 174, 168, 2), palette.deepBlue);
  c.fill(
    polygon([
      [130, 206],
      [380, 206],
      [352, 246],
      [150, 246],
    ]),
    palette.ink,
  );
  c.fill(roundRect(150, 226, 352, 232, 2), palette.red);
  // Painted after the hull, the sea hides its lowest 10 units (236 to 246), so the ship sits in
  // the water.
  c.fill(roundRect(0, 236, 400, 300, 0), palette.deepBlue);
  for (let i = 0; i < 6; i += 1) {
    const y = 250 + (i % 3) * 16;
    const x = 20 + i * 64 + (i % 2) * 20;
    c.fill(line(x, y, x + 36, y, 5), '#FFFFFF80');
  }
  return c;
}

function cart(cx, cy, k) {
  // Maps the cart's own coordinates, centred on (0, 0), to the canvas. Stroke widths and wheel
  // radii must be multiplied by `k` separately.
  const p = (x, y) => [cx + x * k, cy + y * k];
  const basket = polygon([p(-62, -40), p(70, -40), p(52, 26), p(-44, 26)]);
  const frame = union(
    line(...p(-96, -62), ...p(-76, -62), 12 * k),
    line(...p(-76, -62), ...p(-48, 44), 12 * k),
    line(...p(-48, 44), ...p(60, 44), 12 * k),
  );
  // The parts stay separate so that callers can colour them differently and draw the basket's bars
  // before the frame.
  return { basket, frame, wheels: [circle(...p(-36, 68), 13 * k), circle(...p(48, 68), 13 * k)] };
}

/** Banner 3: paying in naira. */
export function banner3() {
  const c = new Canvas(800, 600, 2, palette.paleRed);
  c.fill(circle(300, 150, 118), palette.red);
  c.fill(circle(300, 150, 98), '#FFFFFF26');
  const { basket, frame, wheels } = cart(296, 150, 1);
  c.fill(basket, palette.white);
  // Bars are 30 apart at the top and 26 at the bottom, following the basket's taper.
  for (let i = 1; i < 4; i += 1) {
    c.fill(line(240 + i * 30, 116, 246 + i * 26, 170, 5), palette.red);
  }
  c.fill(frame, palette.white);
  for (const wheel of wheels) c.fill(wheel, palette.ink);
  // The stack is painted from the bottom up. Each coin is a dark ellipse with a lighter one 3
  // units higher, which leaves a dark rim below.
  for (let i = 0; i < 3; i += 1) {
    const y = 236 - i * 12;
    c.fill(ellipse(120, y, 30, 9), '#E0A800');
    c.fill(ellipse(120, y - 3, 30, 9), palette.sun);
  }
  c.fill(circle(170, 228, 22), '#E0A800');
  c.fill(circle(170, 224, 22), palette.sun);
  c.fill(stroke(circle(170, 224, 14), 3), '#E0A800');
  const top = bannerHeadlineTop;
  c.fill(word('PAY IN', 28, top, 26), palette.green);
  c.fill(word('NAIRA', 28, top + 40, 26), palette.green);
  c.fill(roundRect(28, top + 80, 150, top + 88, 4), palette.lightGrey);
  return c;
}

/** Shortcut: the company blog, a globe. 40 by 40 design units. */
export function websiteIcon() {
  const c = new Canvas(120, 120, 3);
  const disc = circle(20, 20, 18);
  c.fill(disc, palette.blue);
  // Serves as both the globe's outline and the clip for the two horizontal lines, which are drawn
  // too long on purpose.
  const inside = circle(20, 20, 14.5);
  const lines = union(
    stroke(inside, 2.2),
    stroke(ellipse(20, 20, 6.5, 14.5), 2.2),
    line(20, 5.5, 20, 34.5, 2.2),
    intersect(line(4, 14.5, 36, 14.5, 2.2), inside),
    intersect(line(4, 25.5, 36, 25.5, 2.2), inside),
  );
  c.fill(lines, palette.white);
  return c;
}

/** Shortcut: exchange yuan, two arrows passing each other. */
export function exchangeIcon() {
  const c = new Canvas(120, 120, 3);
  c.fill(circle(20, 20, 18), palette.green);
  // The lower arrow is the upper one turned half a circle around (20, 20), so a change to one
  // needs the mirrored change in the other.
  c.fill(
    union(
      line(10, 15, 26, 15, 3.2),
      polygon([
        [25, 9.5],
        [31.5, 15],
        [25, 20.5],
      ]),
      line(14, 25, 30, 25, 3.2),
      polygon([
        [15, 19.5],
        [8.5, 25],
        [15, 30.5],
      ]),
    ),
    palette.white,
  );
  c.fill(circle(31, 31, 4.2), palette.red);
  return c;
}

/** Shortcut: support, a headset. */
export function supportIcon() {
  const c = new Canvas(120, 120, 3);
  c.fill(circle(20, 20, 18), palette.red);
  // The rectangle keeps the ring's upper half; the ear pads start at 19 and cover its cut ends at
  // 21.5.
  const band = intersect(stroke(circle(20, 21, 10.5), 2.8), roundRect(0, 0, 40, 21.5, 0));
  c.fill(
    union(
      band,
      roundRect(7.5, 19, 13.5, 28.5, 2.6),
      roundRect(26.5, 19, 32.5, 28.5, 2.6),
      line(29.5, 28, 27, 31.5, 2),
      line(27, 31.5, 22.5, 31.5, 2),
      circle(21.5, 31.5, 2),
    ),
    palette.white,
  );
  return c;
}

/** Onboarding 2: a full cart and a paid card. 300 by 300 design units. */
export function onboardingCart() {
  const c = new Canvas(600, 600, 2, palette.white);
  c.fill(circle(150, 160, 128), palette.paleBlue);
  // The goods end at y 106, exactly the basket's rim: 148 - 40 * 1.05. Moving or resizing the cart
  // means moving them too.
  c.fill(roundRect(108, 66, 150, 106, 5), palette.sun);
  c.fill(circle(188, 84, 22), palette.red);
  c.fill(roundRect(158, 52, 176, 106, 4), palette.blue);
  const { basket, frame, wheels } = cart(150, 148, 1.05);
  c.fill(basket, palette.green);
  for (let i = 1; i < 5; i += 1) {
    c.fill(line(92 + i * 26, 112, 99 + i * 22, 168, 4), '#FFFFFF99');
  }
  c.fill(frame, palette.ink);
  for (const wheel of wheels) {
    c.fill(wheel, palette.ink);
    c.fill(
      circle((wheel.box[0] + wheel.box[2]) / 2, (wheel.box[1] + wheel.box[3]) / 2, 5),
      palette.white,
    );
  }
  // Card, stripe and label turn by the same angle around the same point, the card's centre, so
  // they stay aligned.
  const card = rotate(roundRect(196, 30, 276, 80, 7), 14, 236, 55);
  c.fill(card, palette.red);
  c.fill(rotate(roundRect(196, 42, 276, 52, 0), 14, 236, 55), palette.ink);
  c.fill(rotate(roundRect(206, 60, 236, 67, 3), 14, 236, 55), '#FFFFFFCC');
  c.fill(circle(236, 214, 24), palette.green);
  c.fill(union(line(225, 214, 233, 222, 5), line(233, 222, 248, 206, 5)), palette.white);
  return c;
}

/** Onboarding 3: a truck on its way and the tracking pin. */
export function onboardingDelivery() {
  const c = new Canvas(600, 600, 2, palette.white);
  c.fill(circle(150, 160, 128), palette.paleGreen);
  c.fill(roundRect(24, 228, 276, 236, 4), palette.lightGrey);
  for (let i = 0; i < 3; i += 1)
    c.fill(line(20, 136 + i * 22, 40 - i * 6, 136 + i * 22, 5), palette.grey);
  c.fill(roundRect(50, 112, 194, 212, 8), palette.green);
  c.fill(circle(100, 160, 16), '#FFFFFF33');
  c.fill(roundRect(120, 148, 170, 156, 4), '#FFFFFFB3');
  c.fill(roundRect(120, 164, 156, 172, 4), '#FFFFFFB3');
  c.fill(
    union(roundRect(196, 140, 250, 212, 8), roundRect(196, 170, 262, 212, 6)),
    palette.darkGreen,
  );
  c.fill(roundRect(208, 150, 242, 176, 4), palette.blue);
  for (const x of [86, 226]) {
    c.fill(circle(x, 216, 18), palette.ink);
    c.fill(circle(x, 216, 7), palette.lightGrey);
  }
  parcel(c, 108, 44, 168, 96);
  // The hole is cut out, not painted, so the background shows through. The triangle's upper
  // corners lie on the circle (19 units out, 11 below its centre), which keeps the outline smooth.
  const pin = subtract(
    union(
      circle(236, 70, 22),
      polygon([
        [217, 81],
        [255, 81],
        [236, 116],
      ]),
    ),
    circle(236, 70, 8),
  );
  c.fill(pin, palette.red);
  return c;
}

function productCard(c, x, y, tint, isFocused) {
  // The border is the 2 units of this larger rectangle left visible around the white one.
  c.fill(roundRect(x, y, x + 80, y + 112, 8), isFocused ? palette.green : palette.lightGrey);
  c.fill(roundRect(x + 2, y + 2, x + 78, y + 110, 6.5), palette.white);
  c.fill(roundRect(x + 8, y + 8, x + 72, y + 64, 5), tint);
  c.fill(circle(x + 40, y + 36, 14), '#FFFFFF80');
  c.fill(roundRect(x + 8, y + 74, x + 72, y + 80, 3), palette.lightGrey);
  c.fill(roundRect(x + 8, y + 85, x + 52, y + 91, 3), palette.lightGrey);
  c.fill(roundRect(x + 8, y + 97, x + 34, y + 104, 3.5), palette.green);
}

/**
 * Listed row by row; searchFrame's path refers to these positions by index.
 */
const cards = [
  { x: 18, y: 52, tint: palette.blue },
  { x: 110, y: 52, tint: palette.red },
  { x: 202, y: 52, tint: palette.sun },
  { x: 18, y: 176, tint: palette.green },
  { x: 110, y: 176, tint: palette.ink },
  { x: 202, y: 176, tint: palette.deepBlue },
];

/** Onboarding 1, one frame of the animation: a lens gliding over product cards. */
export function searchFrame(index, count) {
  const c = new Canvas(300, 300, 1, palette.white);
  // Dividing by `count` keeps the last frame one step short of the start, so the loop repeats no
  // frame.
  const t = index / count;
  // A loop through the cards' centres: along the top row and back along the bottom one.
  const path = [0, 1, 2, 5, 4, 3].map((i) => [cards[i].x + 40, cards[i].y + 46]);
  // The whole part picks the leg and the fraction the progress along it. Frame 7 of 24 gives 1.75:
  // from card 1 to card 2, eased from 0.75 to 0.875, so the lens is at x 150 + 92 * 0.875 = 230.5.
  // The modulo below closes the loop on the last leg.
  const leg = t * path.length;
  const from = path[Math.floor(leg) % path.length];
  const to = path[(Math.floor(leg) + 1) % path.length];
  const f = leg - Math.floor(leg);
  const ease = f < 0.5 ? 2 * f * f : 1 - (-2 * f + 2) ** 2 / 2;
  const lx = from[0] + (to[0] - from[0]) * ease;
  const ly = from[1] + (to[1] - from[1]) * ease;
  c.fill(roundRect(18, 10, 282, 38, 14), '#EEEEEE');
  c.fill(union(stroke(circle(36, 23, 5.5), 2.2), line(40, 27, 44, 31, 2.4)), palette.grey);
  // The bar grows from 40 to 190 units in the first half of the loop, then holds.
  const typed = 40 + 150 * Math.min(1, t * 2);
  c.fill(roundRect(54, 20, 54 + typed, 27, 3.5), '#BDBDBD');
  // Found before any card is painted, since the highlight is part of the card. On a tie the lower
  // index wins.
  let nearest = 0;
  cards.forEach((card, i) => {
    const d = Math.hypot(card.x + 40 - lx, card.y + 46 - ly);
    if (d < Math.hypot(cards[nearest].x + 40 - lx, cards[nearest].y + 46 - ly)) nearest = i;
  });
  cards.forEach((card, i) => productCard(c, card.x, card.y, card.tint, i === nearest));
  c.fill(circle(lx, ly, 27), '#6EC6EB40');
  c.fill(stroke(circle(lx, ly, 27), 7), palette.ink);
  // The handle starts 29.7 units from the lens centre, inside the ring's 23.5 to 30.5, so no gap
  // shows.
  c.fill(line(lx + 21, ly + 21, lx + 44, ly + 44, 12), palette.ink);
  c.fill(line(lx + 23, ly + 23, lx + 42, ly + 42, 5), palette.red);
  return c;
}
