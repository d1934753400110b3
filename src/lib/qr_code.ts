// QR codes for links, drawn by the `qr` library (no network, no canvas): the module matrix, and
// an SVG path of its dark modules for the screen to fill with its own colours.
import encodeQR from 'qr';

/** The longest text put in one code: a version 40 code at low error correction holds 2,953. */
export const QR_MAX_BYTES = 2900;

/** The quiet zone around the code, in modules, as scanners expect. */
const QUIET_ZONE = 4;

/** Rows of modules, true for dark, with the quiet zone around them. */
export type QrMatrix = readonly (readonly boolean[])[];

/** The code of `text`, or undefined when it is longer than one code takes. */
export function qrCode(text: string): QrMatrix | undefined {
  if (new TextEncoder().encode(text).length > QR_MAX_BYTES) return undefined;
  // Low error correction: a code on a screen is not torn or stained, and the fewer modules
  // the larger each one is drawn, which a phone's camera reads more easily.
  return encodeQR(text, 'raw', { ecc: 'low', encoding: 'byte', border: QUIET_ZONE });
}

/** An SVG path ("M x y h… v1 h… z" per run of dark modules) in a size × size box. */
export function qrPath(matrix: QrMatrix): string {
  const parts: string[] = [];
  matrix.forEach((row, y) => {
    let x = 0;
    while (x < row.length) {
      if (!row[x]) {
        x++;
        continue;
      }
      const start = x;
      while (x < row.length && row[x]) x++;
      parts.push(`M${start} ${y}h${x - start}v1h${start - x}z`);
    }
  });
  return parts.join('');
}
