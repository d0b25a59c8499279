/** A colour of the charts: RGB components, an optional opacity and a name. */
export class Color {
  constructor(
    private readonly _rgb: readonly [number, number, number],
    private readonly _opacity?: number,
    private readonly _name = 'custom',
  ) {}

  static get(name: string): Color | undefined {
    // COLORS is declared below the class, which works because it is read only when called.
    return COLORS[name];
  }

  /** "rgb(r,g,b)" or "rgba(r,g,b,a)"; anything else gives undefined. */
  static parseRgba(text: string | null | undefined): Color | undefined {
    if (!text || !(text.startsWith('rgb(') || text.startsWith('rgba('))) return undefined;
    const parts = text
      .replace(/^rgba?\(/, '')
      .replace(')', '')
      .split(',');
    if (parts.length !== 3 && parts.length !== 4) return undefined;
    const [r, g, b] = parts.map((part) => Number(part));
    const opacity = parts.length === 4 ? Number(parts[3]) : NaN;
    // A missing or unreadable opacity counts as opaque: 'rgb(255,255,0)' gives [255, 255, 0] with
    // opacity 1.
    return new Color([r, g, b], Number.isNaN(opacity) ? 1 : opacity);
  }

  static transparent(): Color {
    return new Color([0, 0, 0], 0, 'translucent');
  }

  get name(): string {
    return this._name;
  }

  get opacity(): number {
    return this._opacity ?? 1;
  }

  get rgb(): readonly [number, number, number] {
    return this._rgb;
  }

  get r(): number {
    return this._rgb[0];
  }

  get g(): number {
    return this._rgb[1];
  }

  get b(): number {
    return this._rgb[2];
  }

  rgba(opacity?: number): string {
    // The argument wins over the colour's own opacity, and 0 is kept as a value. An opacity
    // outside 0 to 1 is dropped: for secondary, 0.4 gives 'rgba(117,196,253,0.4)' but 2 gives
    // 'rgb(117,196,253)'.
    const alpha = opacity ?? this._opacity;
    if (alpha === undefined || alpha < 0 || alpha > 1) return `rgb(${this._rgb.join(',')})`;
    return `rgba(${this._rgb.join(',')},${alpha})`;
  }
}

export const COLOR_PALETTE: Readonly<Record<string, readonly [number, number, number]>> = {
  white: [255, 255, 255],
  primary: [20, 67, 145],
  secondary: [117, 196, 253],
  tertiary: [91, 94, 244],
  danger: [245, 61, 61],
  light: [244, 245, 248],
  medium: [152, 154, 162],
  dark: [34, 36, 40],
  red: [255, 0, 0],
  green: [0, 255, 0],
  blue: [0, 0, 255],
};

/**
 * Must stay after the class, which has to be initialised before new Color can run. Each palette
 * key becomes the colour's name too.
 */
const COLORS: Record<string, Color> = Object.fromEntries(
  Object.entries(COLOR_PALETTE).map(([name, rgb]) => [name, new Color(rgb, 1, name)]),
);
