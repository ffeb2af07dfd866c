// Phone numbers are stored in one form only: an optional leading "+" and 7 to 15 digits (the
// length of an international number), unique among players. A transfer may name its recipient
// by phone number, so a loose form would let a player claim someone else's key: a "phone
// number" of "2" would have received every transfer addressed to player id 2.

/** Blanks and the usual separators people type inside a number; they are dropped. */
const SEPARATORS = /[\s\-.()]/g;
const STORED_FORM = /^\+?\d{7,15}$/;

export const PHONE_NUMBER_RULE =
  'Phone number must be 7 to 15 digits, optionally after a leading "+"';
export const PHONE_NUMBER_TAKEN = 'Phone number is already in use';

/**
 * The stored form of a typed phone number: "" for an empty one (no number), undefined when it
 * is not a phone number.
 */
export function phoneNumberOf(text: string): string | undefined {
  const compact = text.replace(SEPARATORS, '');
  if (compact === '') return '';
  return STORED_FORM.test(compact) ? compact : undefined;
}
