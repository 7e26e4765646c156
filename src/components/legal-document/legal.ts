/** A fixed legal text (contract, agreement, policy) as data: a title and blocks in reading order. */
export interface LegalBlock {
  /** A part heading (bigger), or a section or article heading. */
  heading?: string;
  part?: boolean;
  paragraphs?: string[];
  /** The paragraphs are clauses numbered 1, 2, 3 … */
  numbered?: boolean;
  /** The paragraphs are fields to fill in (party names, addresses), shown as lines without indent. */
  fields?: boolean;
}

export interface LegalText {
  title: string;
  blocks: LegalBlock[];
}

/** Where a party's name, address or representative is not configured, the text leaves a line to fill in. */
export const BLANK = '________________';

/** A configured value, or the blank line. */
export function filled(value: string | undefined): string {
  return value && value.trim() ? value.trim() : BLANK;
}
