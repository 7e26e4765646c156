/** How the `type` of an input view becomes the attributes of the browser's field. */

/** The eye of a password field: closed while the text is masked. */
export const EYE_PICTURES = {
  closed: '/static/img/eyes_closed.svg',
  opened: '/static/img/eyes_opened.svg',
} as const;

// Phone keyboards: a number or digit field opens the digit pad; a browser's own number field would
// drop leading zeros and ignore the maximum length, so these stay text fields.
type Keyboard = 'numeric' | 'decimal' | 'tel' | 'text';
const KEYBOARDS: Record<string, Keyboard> = {
  number: 'numeric',
  digit: 'decimal',
  tel: 'tel',
  idcard: 'text',
};

export interface InputAttrs {
  type: string;
  inputmode?: Keyboard;
  maxlength?: number;
}

/** The field's attributes: keyboard, masking, and a maximum length unless it is -1 (no limit). */
export function inputAttrs(type: string, maxlength: string | number, masked: boolean): InputAttrs {
  const attrs: InputAttrs = { type: masked ? 'password' : type in KEYBOARDS ? 'text' : type };
  if (type in KEYBOARDS) attrs.inputmode = KEYBOARDS[type];
  const max = Number(maxlength);
  if (Number.isInteger(max) && max >= 0) attrs.maxlength = max;
  return attrs;
}

/** What a field of `type` keeps of a typed or pasted text: digits only in a number field, and one point in a digit field. */
export function allowedText(type: string, text: string): string {
  if (type === 'number') return text.replace(/\D/g, '');
  if (type === 'digit') {
    const [whole, ...rest] = text.replace(/[^\d.]/g, '').split('.');
    return rest.length ? `${whole}.${rest.join('')}` : whole;
  }
  return text;
}
