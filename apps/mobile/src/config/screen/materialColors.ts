/** The primary swatches of the Material Design palette, in the palette's own order. */
export const SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type Shade = (typeof SHADES)[number];

export interface MaterialSwatch {
  name: string;
  /** The 500 shade: the swatch's own colour. */
  primary: string;
  shades: Readonly<Record<Shade, string>>;
}

function swatch(name: string, hexes: string): MaterialSwatch {
  const list = hexes.split(' ').map((h) => `#${h}`);
  const shades = Object.fromEntries(SHADES.map((s, i) => [s, list[i]])) as Record<Shade, string>;
  return Object.freeze({ name, primary: shades[500], shades: Object.freeze(shades) });
}

// Shades 50 to 900.
export const MaterialColors = {
  red: swatch('red', 'FFEBEE FFCDD2 EF9A9A E57373 EF5350 F44336 E53935 D32F2F C62828 B71C1C'),
  pink: swatch('pink', 'FCE4EC F8BBD0 F48FB1 F06292 EC407A E91E63 D81B60 C2185B AD1457 880E4F'),
  purple: swatch('purple', 'F3E5F5 E1BEE7 CE93D8 BA68C8 AB47BC 9C27B0 8E24AA 7B1FA2 6A1B9A 4A148C'),
  deepPurple: swatch(
    'deepPurple',
    'EDE7F6 D1C4E9 B39DDB 9575CD 7E57C2 673AB7 5E35B1 512DA8 4527A0 311B92',
  ),
  indigo: swatch('indigo', 'E8EAF6 C5CAE9 9FA8DA 7986CB 5C6BC0 3F51B5 3949AB 303F9F 283593 1A237E'),
  blue: swatch('blue', 'E3F2FD BBDEFB 90CAF9 64B5F6 42A5F5 2196F3 1E88E5 1976D2 1565C0 0D47A1'),
  lightBlue: swatch(
    'lightBlue',
    'E1F5FE B3E5FC 81D4FA 4FC3F7 29B6F6 03A9F4 039BE5 0288D1 0277BD 01579B',
  ),
  cyan: swatch('cyan', 'E0F7FA B2EBF2 80DEEA 4DD0E1 26C6DA 00BCD4 00ACC1 0097A7 00838F 006064'),
  teal: swatch('teal', 'E0F2F1 B2DFDB 80CBC4 4DB6AC 26A69A 009688 00897B 00796B 00695C 004D40'),
  green: swatch('green', 'E8F5E9 C8E6C9 A5D6A7 81C784 66BB6A 4CAF50 43A047 388E3C 2E7D32 1B5E20'),
  lightGreen: swatch(
    'lightGreen',
    'F1F8E9 DCEDC8 C5E1A5 AED581 9CCC65 8BC34A 7CB342 689F38 558B2F 33691E',
  ),
  lime: swatch('lime', 'F9FBE7 F0F4C3 E6EE9C DCE775 D4E157 CDDC39 C0CA33 AFB42B 9E9D24 827717'),
  yellow: swatch('yellow', 'FFFDE7 FFF9C4 FFF59D FFF176 FFEE58 FFEB3B FDD835 FBC02D F9A825 F57F17'),
  amber: swatch('amber', 'FFF8E1 FFECB3 FFE082 FFD54F FFCA28 FFC107 FFB300 FFA000 FF8F00 FF6F00'),
  orange: swatch('orange', 'FFF3E0 FFE0B2 FFCC80 FFB74D FFA726 FF9800 FB8C00 F57C00 EF6C00 E65100'),
  deepOrange: swatch(
    'deepOrange',
    'FBE9E7 FFCCBC FFAB91 FF8A65 FF7043 FF5722 F4511E E64A19 D84315 BF360C',
  ),
  brown: swatch('brown', 'EFEBE9 D7CCC8 BCAAA4 A1887F 8D6E63 795548 6D4C41 5D4037 4E342E 3E2723'),
  blueGrey: swatch(
    'blueGrey',
    'ECEFF1 CFD8DC B0BEC5 90A4AE 78909C 607D8B 546E7A 455A64 37474F 263238',
  ),
} as const;

/** The theme colour list, indexes 0 to 17. */
export const themeColorList: readonly MaterialSwatch[] = Object.freeze([
  MaterialColors.red,
  MaterialColors.pink,
  MaterialColors.purple,
  MaterialColors.deepPurple,
  MaterialColors.indigo,
  MaterialColors.blue,
  MaterialColors.lightBlue,
  MaterialColors.cyan,
  MaterialColors.teal,
  MaterialColors.green,
  MaterialColors.lightGreen,
  MaterialColors.lime,
  MaterialColors.yellow,
  MaterialColors.amber,
  MaterialColors.orange,
  MaterialColors.deepOrange,
  MaterialColors.brown,
  MaterialColors.blueGrey,
]);

/** "#RRGGBB" with the alpha replaced by `alpha` (0-255), as an rgba() text. */
export function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1, 7), 16);
  const a = Math.round((alpha / 255) * 1000) / 1000;
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${a})`;
}
