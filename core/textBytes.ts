// The UTF-8 size of a text, counted without encoding it.

// Runs of ASCII: taken out in one native pass, which leaves the few wide code units to
// count (one pass, not a match object for every run of them).
const ASCII_RUN = /[\x00-\x7f]+/g;

export function utf8Length(text: string): number {
  const wide = text.replace(ASCII_RUN, '');
  // Each wide unit is at least 2 bytes; a surrogate pair is 4 in all (2 for each half).
  let bytes = text.length + wide.length;
  for (let i = 0; i < wide.length; i++) {
    const code = wide.charCodeAt(i);
    if (code >= 0x800 && (code < 0xd800 || code >= 0xe000)) bytes++;
  }
  return bytes;
}

/** A text with its UTF-8 size, counted while it was made. */
export interface SizedText {
  text: string;
  bytes: number;
}
