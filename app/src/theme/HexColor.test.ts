/*
 * Checks parsing, the default alpha, the two output forms and the refusal of malformed texts.
 */
import { HexColor } from './HexColor';

describe('HexColor', () => {
  test.each(['#009fd7', '009FD7', 'FF009FD7', 'ff#009fd7'])('%s is opaque 009FD7', (text) => {
    const c = new HexColor(text);
    expect(c.value).toBe(0xff009fd7);
    expect(c.toString()).toBe('#009FD7');
  });

  test('an eight-digit text keeps its own alpha', () => {
    const c = new HexColor('80009FD7');
    expect(c.alpha).toBe(0x80);
    // 0x80 is 128, and 128 / 255 = 0.50196, which rounds to 0.502 at three decimals.
    expect(c.toString()).toBe('rgba(0, 159, 215, 0.502)');
  });

  // "GG9FD7" has six characters and so gains the FF prefix, but still fails the digit check.
  test.each(['', '12345', 'GG9FD7', '009FD7Z', '1234567'])('refuses %p', (text) => {
    expect(() => new HexColor(text)).toThrow('Not a hex colour');
  });
});
