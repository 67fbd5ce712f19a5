// The few colour operations React Navigation's stack and header use (alpha, fade, darken, isLight,
// isDark, string), for the web build in place of the `color` package and its conversion tables (see
// metro.config.js). Colours are parsed by react-native-web's own colour reader.
import processColor from 'react-native-web/dist/exports/processColor';

function toHsl(r, g, b) {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === rn ? (gn - bn) / d + (gn < bn ? 6 : 0) : max === gn ? (bn - rn) / d + 2 : (rn - gn) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h, s, l) {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255];
}

class WebColor {
  constructor(r, g, b, a) {
    this.rgbValues = [r, g, b];
    this.alphaValue = a;
  }

  alpha(value) {
    if (value === undefined) return this.alphaValue;
    return new WebColor(...this.rgbValues, value);
  }

  fade(ratio) {
    return new WebColor(...this.rgbValues, this.alphaValue - this.alphaValue * ratio);
  }

  darken(ratio) {
    const [h, s, l] = toHsl(...this.rgbValues);
    return new WebColor(...fromHsl(h, s, l - l * ratio), this.alphaValue);
  }

  isLight() {
    const [r, g, b] = this.rgbValues;
    return (r * 2126 + g * 7152 + b * 722) / 10000 >= 128;
  }

  isDark() {
    return !this.isLight();
  }

  string() {
    const [r, g, b] = this.rgbValues.map((c) => Math.round(c));
    const a = Math.round(this.alphaValue * 100) / 100;
    return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`;
  }

  toString() {
    return this.string();
  }
}

export default function Color(value) {
  // processColor gives 0xAARRGGBB on the web; an unreadable colour counts as transparent black.
  const argb = processColor(value);
  if (typeof argb !== 'number') return new WebColor(0, 0, 0, 0);
  return new WebColor((argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, ((argb >>> 24) & 255) / 255);
}
