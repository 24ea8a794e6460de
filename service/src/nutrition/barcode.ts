/**
 * Retail barcodes (EAN-13, EAN-8, UPC-A, UPC-E) read as GS1 trade item numbers. Every form is
 * turned into the 13-digit form that the catalog is keyed by.
 */
export type BarcodeForm = 'ean13' | 'ean8' | 'upca' | 'upce';

export type ReadBarcode =
  | { valid: false }
  | {
      valid: true;
      /** 13-digit keys the code may stand for, most likely first (an 8-digit code can be an
       *  EAN-8 or a UPC-E). */
      keys: string[];
    };

/** The GS1 check digit of the digits before it: weights 3 and 1 from the right. */
export function gs1CheckDigit(body: string): number {
  let sum = 0;
  for (let i = 0; i < body.length; i += 1) {
    const digit = body.charCodeAt(body.length - 1 - i) - 48;
    sum += digit * (i % 2 === 0 ? 3 : 1);
  }
  return (10 - (sum % 10)) % 10;
}

function hasValidCheckDigit(code: string): boolean {
  return gs1CheckDigit(code.slice(0, -1)) === Number(code[code.length - 1]);
}

/** The UPC-A number that a UPC-E code stands for, or null when it is not one. */
export function expandUpcE(code: string): string | null {
  if (!/^[01]\d{7}$/.test(code)) return null;
  const system = code[0] as string;
  const [d1, d2, d3, d4, d5, d6] = code.slice(1, 7).split('') as [
    string,
    string,
    string,
    string,
    string,
    string,
  ];
  let body: string;
  switch (d6) {
    case '0':
    case '1':
    case '2':
      body = `${system}${d1}${d2}${d6}0000${d3}${d4}${d5}`;
      break;
    case '3':
      body = `${system}${d1}${d2}${d3}00000${d4}${d5}`;
      break;
    case '4':
      body = `${system}${d1}${d2}${d3}${d4}00000${d5}`;
      break;
    default:
      body = `${system}${d1}${d2}${d3}${d4}${d5}0000${d6}`;
  }
  const upcA = `${body}${code[7]}`;
  return hasValidCheckDigit(upcA) ? upcA : null;
}

const MAX_TEXT = 64;

/**
 * Reads scanned or typed barcode text. Spaces and hyphens between digits are ignored; any other
 * character, a length no retail barcode has, or a wrong check digit makes it invalid.
 */
export function readBarcode(text: string): ReadBarcode {
  if (text.length > MAX_TEXT) return { valid: false };
  const code = text.trim().replace(/[\s-]/g, '');
  if (!/^\d+$/.test(code)) return { valid: false };
  switch (code.length) {
    case 13:
      return hasValidCheckDigit(code) ? { valid: true, keys: [code] } : { valid: false };
    case 12:
      return hasValidCheckDigit(code) ? { valid: true, keys: [`0${code}`] } : { valid: false };
    case 14:
      if (!hasValidCheckDigit(code)) return { valid: false };
      // A leading 0 is only padding; other indicators name cases of the item, not the item.
      return { valid: true, keys: [code.startsWith('0') ? code.slice(1) : code] };
    case 8: {
      const keys: string[] = [];
      if (hasValidCheckDigit(code)) keys.push(`00000${code}`);
      const upcA = expandUpcE(code);
      if (upcA) keys.push(`0${upcA}`);
      return keys.length > 0 ? { valid: true, keys } : { valid: false };
    }
    default:
      return { valid: false };
  }
}

/** The form of a valid code as it would be printed, for the catalog's own checks. */
export function barcodeForm(code: string): BarcodeForm | null {
  if (!/^\d+$/.test(code)) return null;
  if (code.length === 13 && hasValidCheckDigit(code)) return 'ean13';
  if (code.length === 12 && hasValidCheckDigit(code)) return 'upca';
  if (code.length === 8 && expandUpcE(code)) return 'upce';
  if (code.length === 8 && hasValidCheckDigit(code)) return 'ean8';
  return null;
}
