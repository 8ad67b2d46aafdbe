// The Material Design colour tables the colour picker offers: the primary colours with their
// ten shades (50 to 900, the main one 500) and the accent colours with their four (A100 to A700,
// the main one A200), and names for any colour: its Material name where it is one of the table's
// shades, and the nearest of a table of common colour names.

export interface MaterialShade {
  /** "500", "A200". */
  label: string;
  /** 0xAARRGGBB, opaque. */
  color: number;
}

export interface MaterialFamily {
  /** "Blue", "Deep orange". */
  name: string;
  /** The shade the family is shown by. */
  main: number;
  shades: readonly MaterialShade[];
}

const PRIMARY_LABELS = ['50', '100', '200', '300', '400', '500', '600', '700', '800', '900'];
const ACCENT_LABELS = ['A100', 'A200', 'A400', 'A700'];

function family(name: string, labels: readonly string[], hex: string, main: string): MaterialFamily {
  const shades = hex.split(' ').map((code, i) => ({ label: labels[i]!, color: (0xff000000 | Number.parseInt(code, 16)) >>> 0 }));
  return { name, main: shades.find((shade) => shade.label === main)!.color, shades };
}

export const PRIMARY_COLORS: readonly MaterialFamily[] = [
  family('Red', PRIMARY_LABELS, 'FFEBEE FFCDD2 EF9A9A E57373 EF5350 F44336 E53935 D32F2F C62828 B71C1C', '500'),
  family('Pink', PRIMARY_LABELS, 'FCE4EC F8BBD0 F48FB1 F06292 EC407A E91E63 D81B60 C2185B AD1457 880E4F', '500'),
  family('Purple', PRIMARY_LABELS, 'F3E5F5 E1BEE7 CE93D8 BA68C8 AB47BC 9C27B0 8E24AA 7B1FA2 6A1B9A 4A148C', '500'),
  family('Deep purple', PRIMARY_LABELS, 'EDE7F6 D1C4E9 B39DDB 9575CD 7E57C2 673AB7 5E35B1 512DA8 4527A0 311B92', '500'),
  family('Indigo', PRIMARY_LABELS, 'E8EAF6 C5CAE9 9FA8DA 7986CB 5C6BC0 3F51B5 3949AB 303F9F 283593 1A237E', '500'),
  family('Blue', PRIMARY_LABELS, 'E3F2FD BBDEFB 90CAF9 64B5F6 42A5F5 2196F3 1E88E5 1976D2 1565C0 0D47A1', '500'),
  family('Light blue', PRIMARY_LABELS, 'E1F5FE B3E5FC 81D4FA 4FC3F7 29B6F6 03A9F4 039BE5 0288D1 0277BD 01579B', '500'),
  family('Cyan', PRIMARY_LABELS, 'E0F7FA B2EBF2 80DEEA 4DD0E1 26C6DA 00BCD4 00ACC1 0097A7 00838F 006064', '500'),
  family('Teal', PRIMARY_LABELS, 'E0F2F1 B2DFDB 80CBC4 4DB6AC 26A69A 009688 00897B 00796B 00695C 004D40', '500'),
  family('Green', PRIMARY_LABELS, 'E8F5E9 C8E6C9 A5D6A7 81C784 66BB6A 4CAF50 43A047 388E3C 2E7D32 1B5E20', '500'),
  family('Light green', PRIMARY_LABELS, 'F1F8E9 DCEDC8 C5E1A5 AED581 9CCC65 8BC34A 7CB342 689F38 558B2F 33691E', '500'),
  family('Lime', PRIMARY_LABELS, 'F9FBE7 F0F4C3 E6EE9C DCE775 D4E157 CDDC39 C0CA33 AFB42B 9E9D24 827717', '500'),
  family('Yellow', PRIMARY_LABELS, 'FFFDE7 FFF9C4 FFF59D FFF176 FFEE58 FFEB3B FDD835 FBC02D F9A825 F57F17', '500'),
  family('Amber', PRIMARY_LABELS, 'FFF8E1 FFECB3 FFE082 FFD54F FFCA28 FFC107 FFB300 FFA000 FF8F00 FF6F00', '500'),
  family('Orange', PRIMARY_LABELS, 'FFF3E0 FFE0B2 FFCC80 FFB74D FFA726 FF9800 FB8C00 F57C00 EF6C00 E65100', '500'),
  family('Deep orange', PRIMARY_LABELS, 'FBE9E7 FFCCBC FFAB91 FF8A65 FF7043 FF5722 F4511E E64A19 D84315 BF360C', '500'),
  family('Brown', PRIMARY_LABELS, 'EFEBE9 D7CCC8 BCAAA4 A1887F 8D6E63 795548 6D4C41 5D4037 4E342E 3E2723', '500'),
  family('Grey', PRIMARY_LABELS, 'FAFAFA F5F5F5 EEEEEE E0E0E0 BDBDBD 9E9E9E 757575 616161 424242 212121', '500'),
  family('Blue grey', PRIMARY_LABELS, 'ECEFF1 CFD8DC B0BEC5 90A4AE 78909C 607D8B 546E7A 455A64 37474F 263238', '500'),
];

export const ACCENT_COLORS: readonly MaterialFamily[] = [
  family('Red accent', ACCENT_LABELS, 'FF8A80 FF5252 FF1744 D50000', 'A200'),
  family('Pink accent', ACCENT_LABELS, 'FF80AB FF4081 F50057 C51162', 'A200'),
  family('Purple accent', ACCENT_LABELS, 'EA80FC E040FB D500F9 AA00FF', 'A200'),
  family('Deep purple accent', ACCENT_LABELS, 'B388FF 7C4DFF 651FFF 6200EA', 'A200'),
  family('Indigo accent', ACCENT_LABELS, '8C9EFF 536DFE 3D5AFE 304FFE', 'A200'),
  family('Blue accent', ACCENT_LABELS, '82B1FF 448AFF 2979FF 2962FF', 'A200'),
  family('Light blue accent', ACCENT_LABELS, '80D8FF 40C4FF 00B0FF 0091EA', 'A200'),
  family('Cyan accent', ACCENT_LABELS, '84FFFF 18FFFF 00E5FF 00B8D4', 'A200'),
  family('Teal accent', ACCENT_LABELS, 'A7FFEB 64FFDA 1DE9B6 00BFA5', 'A200'),
  family('Green accent', ACCENT_LABELS, 'B9F6CA 69F0AE 00E676 00C853', 'A200'),
  family('Light green accent', ACCENT_LABELS, 'CCFF90 B2FF59 76FF03 64DD17', 'A200'),
  family('Lime accent', ACCENT_LABELS, 'F4FF81 EEFF41 C6FF00 AEEA00', 'A200'),
  family('Yellow accent', ACCENT_LABELS, 'FFFF8D FFFF00 FFEA00 FFD600', 'A200'),
  family('Amber accent', ACCENT_LABELS, 'FFE57F FFD740 FFC400 FFAB00', 'A200'),
  family('Orange accent', ACCENT_LABELS, 'FFD180 FFAB40 FF9100 FF6D00', 'A200'),
  family('Deep orange accent', ACCENT_LABELS, 'FF9E80 FF6E40 FF3D00 DD2C00', 'A200'),
];
/** The family holding the colour among the tables, with the shade it is. */
export function materialShadeOf(color: number, tables: readonly (readonly MaterialFamily[])[]): { family: MaterialFamily; shade: MaterialShade } | null {
  const opaque = (color | 0xff000000) >>> 0;
  for (const table of tables) {
    for (const candidate of table) {
      const shade = candidate.shades.find((s) => s.color === opaque);
      if (shade) return { family: candidate, shade };
    }
  }
  return null;
}

/** "Blue accent [A200]", or "" for a colour of no table. */
export function materialNameOf(color: number): string {
  const found = materialShadeOf(color, [PRIMARY_COLORS, ACCENT_COLORS]);
  return found ? `${found.family.name} [${found.shade.label}]` : '';
}

// Common colour names, by the colour they stand for.
const COLOR_NAMES: readonly [string, number][] = [
  ['Black', 0x000000], ['Charcoal', 0x36454f], ['Dim grey', 0x696969], ['Grey', 0x9e9e9e], ['Silver', 0xc0c0c0],
  ['Gainsboro', 0xdcdcdc], ['White', 0xffffff], ['Ivory', 0xfffff0], ['Beige', 0xf5f5dc], ['Wheat', 0xf5deb3],
  ['Tan', 0xd2b48c], ['Brown', 0x8b4513], ['Chocolate', 0xd2691e], ['Maroon', 0x800000], ['Dark red', 0x8b0000],
  ['Crimson', 0xdc143c], ['Red', 0xff0000], ['Tomato', 0xff6347], ['Coral', 0xff7f50], ['Salmon', 0xfa8072],
  ['Dark orange', 0xff8c00], ['Orange', 0xffa500], ['Amber', 0xffbf00], ['Gold', 0xffd700], ['Yellow', 0xffff00],
  ['Khaki', 0xf0e68c], ['Olive', 0x808000], ['Lime', 0xbfff00], ['Chartreuse', 0x7fff00], ['Lawn green', 0x7cfc00],
  ['Green', 0x008000], ['Forest green', 0x228b22], ['Sea green', 0x2e8b57], ['Emerald', 0x50c878], ['Mint', 0x98ff98],
  ['Dark green', 0x006400], ['Teal', 0x008080], ['Turquoise', 0x40e0d0], ['Aquamarine', 0x7fffd4], ['Cyan', 0x00ffff],
  ['Sky blue', 0x87ceeb], ['Light blue', 0xadd8e6], ['Deep sky blue', 0x00bfff], ['Dodger blue', 0x1e90ff],
  ['Cornflower blue', 0x6495ed], ['Steel blue', 0x4682b4], ['Royal blue', 0x4169e1], ['Blue', 0x0000ff],
  ['Navy', 0x000080], ['Midnight blue', 0x191970], ['Slate blue', 0x6a5acd], ['Indigo', 0x4b0082],
  ['Blue violet', 0x8a2be2], ['Purple', 0x800080], ['Orchid', 0xda70d6], ['Violet', 0xee82ee], ['Lavender', 0xe6e6fa],
  ['Plum', 0xdda0dd], ['Magenta', 0xff00ff], ['Deep pink', 0xff1493], ['Hot pink', 0xff69b4], ['Pink', 0xffc0cb],
  ['Rose', 0xff007f], ['Slate grey', 0x708090], ['Blue grey', 0x6699cc],
];

/** The name of the nearest common colour (by a weighted distance that follows the eye). */
export function colorNameOf(color: number): string {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  let best = COLOR_NAMES[0]![0];
  let bestDistance = Infinity;
  for (const [name, rgb] of COLOR_NAMES) {
    const dr = r - ((rgb >>> 16) & 0xff);
    const dg = g - ((rgb >>> 8) & 0xff);
    const db = b - (rgb & 0xff);
    const meanRed = (r + ((rgb >>> 16) & 0xff)) / 2;
    const distance = (2 + meanRed / 256) * dr * dr + 4 * dg * dg + (2 + (255 - meanRed) / 256) * db * db;
    if (distance < bestDistance) {
      best = name;
      bestDistance = distance;
    }
  }
  return best;
}

/** "#448AFF": the colour's red, green and blue in upper-case hexadecimal. */
export function colorCodeOf(color: number): string {
  return `#${(color & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
}
