/**
 * A colour made from a hexadecimal text ("#009fd7", "009FD7", "FF009FD7", "80009FD7").
 * Six digits mean fully opaque; eight digits carry their own alpha in front (ARGB).
 */
export class HexColor {
  /** 32-bit ARGB value. */
  readonly value: number;

  constructor(hex: string) {
    this.value = HexColor._getColorFromHex(hex);
  }

  static _getColorFromHex(hex: string): number {
    let text = hex.toUpperCase().replace(/#/g, '');
    if (text.length === 6) text = `FF${text}`;
    // A partial parse would give a silently wrong colour; refuse anything that is not 8 hex digits.
    if (!/^[0-9A-F]{8}$/.test(text)) throw new Error(`Not a hex colour: "${hex}"`);
    return parseInt(text, 16) >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** The colour as a style value: "#RRGGBB" when opaque, "rgba(...)" otherwise. */
  toString(): string {
    const hex = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');
    if (this.alpha === 0xff) return `#${hex(this.red)}${hex(this.green)}${hex(this.blue)}`;
    const a = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }

  /** The same colour with another opacity (0..1), as a style value. */
  withOpacity(opacity: number): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${opacity})`;
  }
}

/** Shorthand for a style colour from a hex text. */
export function hexColor(hex: string): string {
  return new HexColor(hex).toString();
}
