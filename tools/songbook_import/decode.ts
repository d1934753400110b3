// Song files' bytes as text: a byte-order mark (UTF-8, UTF-16 LE or BE), else the encoding an
// XML declaration names, else UTF-8, else Windows-1252 (with a warning, as that is a guess).

export type DecodedText = { text: string; encoding: string; warning?: string };

// Windows-1252's characters at 0x80–0x9F. Node's TextDecoder reads that range as C1 controls
// (as ISO-8859-1 does) under this label, so the table puts them right; 0x81, 0x8D, 0x8F, 0x90
// and 0x9D stay as they are.
const windows1252High = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008DŽ\u008F\u0090‘’“”•–—˜™š›œ\u009DžŸ';

function decode(label: string, bytes: Uint8Array, fatal = false): string {
  const text = new TextDecoder(label, { fatal, ignoreBOM: false }).decode(bytes);
  const decoder = new TextDecoder(label);
  if (decoder.encoding !== 'windows-1252') return text;
  return text.replace(/[\u0080-\u009f]/g, (c) => windows1252High.charAt(c.charCodeAt(0) - 0x80));
}

/** The encoding named by an XML declaration at the very start of the bytes, if any. */
function xmlDeclaredEncoding(bytes: Uint8Array): string | undefined {
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 200));
  const match = /^\s*<\?xml[^>]*?\bencoding\s*=\s*["']([A-Za-z0-9._:-]+)["']/.exec(head);
  return match?.[1];
}

export function decodeSongBytes(bytes: Uint8Array): DecodedText {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
    return { text: decode('utf-8', bytes.subarray(3)), encoding: 'UTF-8 (with BOM)' };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xfe) {
    return { text: decode('utf-16le', bytes.subarray(2)), encoding: 'UTF-16 LE' };
  }
  if (bytes[0] === 0xfe && bytes[1] === 0xff) {
    return { text: decode('utf-16be', bytes.subarray(2)), encoding: 'UTF-16 BE' };
  }
  const declared = xmlDeclaredEncoding(bytes);
  let warning: string | undefined;
  if (declared && !/^utf-?8$/i.test(declared)) {
    try {
      return { text: decode(declared, bytes), encoding: declared };
    } catch {
      warning = `unknown encoding "${declared}" declared`;
    }
  }
  try {
    return {
      text: decode('utf-8', bytes, true),
      encoding: 'UTF-8',
      ...(warning ? { warning } : {}),
    };
  } catch {
    return {
      text: decode('windows-1252', bytes),
      encoding: 'Windows-1252',
      warning: `${warning ? `${warning}; ` : ''}not valid UTF-8: read as Windows-1252, check its accents`,
    };
  }
}

/** Does the start of the file look like something other than text? */
export function looksBinary(bytes: Uint8Array): boolean {
  if ((bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff)) {
    return false;
  }
  const head = bytes.subarray(0, 8192);
  return head.includes(0);
}

const sqliteHeader = 'SQLite format 3\0';

export function isSqliteFile(bytes: Uint8Array): boolean {
  if (bytes.length < sqliteHeader.length) return false;
  for (let i = 0; i < sqliteHeader.length; i++) {
    if (bytes[i] !== sqliteHeader.charCodeAt(i)) return false;
  }
  return true;
}
