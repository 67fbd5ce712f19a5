import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** 256 random bits, URL-safe text. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Four digits from the operating system's random source. */
export function newOtpCode(): string {
  return randomInt(0, 10000).toString().padStart(4, '0');
}

/**
 * Codes have only 10,000 values, so a plain hash would fall to a table in an instant; a keyed
 * hash bound to number and purpose keeps a copied table useless without the key.
 */
export function hashOtp(key: string, mobile: string, purpose: number, code: string): string {
  return createHmac('sha256', key).update(`${purpose}:${mobile}:${code}`).digest('hex');
}

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}
