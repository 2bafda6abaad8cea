// Web links inside a message text: the text cut into plain and link segments that join back to it.
import type { TextSegment } from './types';

const PREFIXES = ['http://', 'https://', 'www.'] as const;
// A link ends before white space, angle brackets, parentheses and quotes.
const STOP = /[\s<>()"']/u;
// Sentence marks after a link belong to the sentence.
const TRAILING_PUNCTUATION = /[.,!?;:)\]]+$/u;
const WORD_CHARACTER = /[A-Za-z0-9_]/;

// Every prefix starts with one of these letters, in either case.
const PREFIX_START = /[hw]/i;

function prefixAt(text: string, index: number): string | null {
  if (!PREFIX_START.test(text[index])) return null;
  const rest = text.slice(index, index + 8).toLowerCase();
  return PREFIXES.find((prefix) => rest.startsWith(prefix)) ?? null;
}

/** The address a link opens: as written with its scheme, else over https. */
export function linkAddress(link: string): string {
  return /^https?:\/\//i.test(link) ? link : `https://${link}`;
}

/**
 * The text in reading order as plain segments and links. A link starts at "http://", "https://"
 * or "www." (any case) that does not continue a Latin word, runs to the next stop character, and
 * leaves its trailing punctuation to the text after it.
 */
export function splitTextWithLinks(text: string): TextSegment[] {
  const segments: TextSegment[] = [];
  let plainFrom = 0;
  let index = 0;
  while (index < text.length) {
    const prefix =
      index === 0 || !WORD_CHARACTER.test(text[index - 1]) ? prefixAt(text, index) : null;
    if (prefix === null) {
      index += 1;
      continue;
    }
    let end = index + prefix.length;
    while (end < text.length && !STOP.test(text[end])) end += 1;
    const candidate = text.slice(index, end);
    const link = candidate.replace(TRAILING_PUNCTUATION, '');
    // A bare prefix ("www." at the end of a sentence) names no address.
    if (link.length <= prefix.length) {
      index = end;
      continue;
    }
    if (index > plainFrom) segments.push({ text: text.slice(plainFrom, index) });
    segments.push({ text: link, url: linkAddress(link) });
    if (link.length < candidate.length) segments.push({ text: candidate.slice(link.length) });
    plainFrom = end;
    index = end;
  }
  if (plainFrom < text.length || segments.length === 0) {
    segments.push({ text: text.slice(plainFrom) });
  }
  return segments;
}
