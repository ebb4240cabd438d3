/*
 * Compares the icons named in the source with the list in drawn_icons.json, and that list with the
 * glyphs its font families have. The source is read as text and searched by patterns, not run, so
 * an icon has to be written in one of the forms the patterns know. The last case pins those forms
 * down.
 */
import fs from 'node:fs';
import path from 'node:path';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import drawn from '../../scripts/assets/drawn_icons.json';

const families = { MaterialIcons, Ionicons } as const;
type Family = keyof typeof families;

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    // Tests are skipped, so sample icons such as those below do not count as drawn.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/**
 * Takes each quoted name in a braced expression, so both branches of a condition count:
 * 'visibility-off' and 'visibility'.
 */
const literals = (text: string) => [...text.matchAll(/'([a-z0-9-]+)'/g)].map((m) => m[1]!);

/** The icon names a file draws, by family: its icon elements' names and its tables of icons. */
function iconsDrawn(text: string): [Family, string][] {
  const found: [Family, string][] = [];
  for (const [, family, plain, braced] of text.matchAll(
    /<(MaterialIcons|Ionicons)\b[^>]*?\bname=(?:"([^"]+)"|\{([^}]*)\})/gs,
  ))
    for (const name of plain ? [plain] : literals(braced!)) found.push([family as Family, name]);
  // A table entry does not say its family, so the file decides: one <MaterialIcons element gives
  // them all to MaterialIcons, otherwise they go to Ionicons.
  const tableFamily: Family = text.includes('<MaterialIcons') ? 'MaterialIcons' : 'Ionicons';
  for (const [, table, call] of text.matchAll(
    /\b(?:icon|image):\s*'([a-z0-9-]+)'|iconText\('([a-z0-9-]+)'/g,
  ))
    found.push([tableFamily, (table ?? call)!]);
  return found;
}

describe("the app's cut of the icon fonts", () => {
  it('holds every icon the app draws', () => {
    // Each miss names family, icon and file, so a failure shows what to add and who draws it.
    const missing = sources(path.join(__dirname, '..')).flatMap((file) =>
      iconsDrawn(fs.readFileSync(file, 'utf8'))
        .filter(([family, name]) => !(drawn[family] as string[]).includes(name))
        .map(([family, name]) => `${family} ${name} (${path.basename(file)})`),
    );
    expect(missing).toEqual([]);
  });

  it('lists only icons its families have', () => {
    for (const family of Object.keys(drawn) as Family[])
      for (const name of drawn[family]) expect(families[family].glyphMap).toHaveProperty(name);
  });

  it('finds the icons in the ways the screens write them', () => {
    const screen = `
      <MaterialIcons name="delete" size={20} />
      <MaterialIcons
        name={isHidden ? 'visibility-off' : 'visibility'}
      />
      const tabs = [{ title: 'Home', icon: 'home' }];
      {iconText('edit', order.note)}`;
    expect(
      iconsDrawn(screen)
        .map(([, name]) => name)
        .sort(),
    ).toEqual(['delete', 'edit', 'home', 'visibility', 'visibility-off'].sort());
  });
});
