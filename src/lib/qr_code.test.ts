// @vitest-environment node
import decodeQR from 'qr/decode.js';
import { describe, expect, it } from 'vitest';
import { QR_MAX_BYTES, qrCode, qrPath, type QrMatrix } from './qr_code';

/** The code drawn as a grey image, as a camera would see it. */
function image(matrix: QrMatrix, scale = 3) {
  const size = matrix.length * scale;
  const data = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const dark = matrix[Math.floor(y / scale)]![Math.floor(x / scale)]!;
      data.fill(dark ? 0 : 255, (y * size + x) * 4, (y * size + x) * 4 + 3);
      data[(y * size + x) * 4 + 3] = 255;
    }
  return { width: size, height: size, data };
}

const link = (bytes: number) => {
  const head = 'https://example.org/church/songs/#/collection/';
  return head + 'x'.repeat(bytes - head.length);
};

describe('QR codes of links', () => {
  it.each([
    ['a short link', link(60)],
    ['a link of the largest size taken', link(QR_MAX_BYTES)],
  ])('read back as the link: %s', (_, text) => {
    const matrix = qrCode(text);
    expect(matrix).toBeDefined();
    expect(decodeQR(image(matrix!))).toBe(text);
  });

  it('are not made for a link one byte longer, counted in UTF-8', () => {
    expect(qrCode(link(QR_MAX_BYTES + 1))).toBeUndefined();
    expect(qrCode('é'.repeat(QR_MAX_BYTES / 2 + 1))).toBeUndefined();
  });

  it('keep a quiet zone of four light modules', () => {
    const matrix = qrCode(link(60))!;
    for (const row of [...matrix.slice(0, 4), ...matrix.slice(-4)])
      expect(row.every((dark) => !dark)).toBe(true);
    for (const row of matrix) expect([...row.slice(0, 4), ...row.slice(-4)]).not.toContain(true);
  });

  it('draw each run of dark modules as one rectangle', () => {
    const matrix = [
      [false, true, true],
      [true, false, true],
    ];
    expect(qrPath(matrix)).toBe('M1 0h2v1h-2zM0 1h1v1h-1zM2 1h1v1h-1z');
  });
});
