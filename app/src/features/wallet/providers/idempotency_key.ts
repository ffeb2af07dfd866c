// The "Idempotency-Key" of a money move. A transfer or session whose answer was lost (the
// player reads "Transfer failed" although the service did it) is sent again under the same key,
// and the service answers it with the first answer instead of moving the money twice.
//
// One key per screen intent: made when the player confirms, kept while the values stay the
// same (a retry), replaced when they change, dropped after a success (the next move is a new
// one). PINs are not part of the values, so they are never held here.

/** 128 random bits as 32 hex digits. `crypto.randomUUID` is missing on plain http pages. */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export class IdempotencyKey {
  private held: { values: string; key: string } | null = null;

  constructor(private readonly make: () => string = newIdempotencyKey) {}

  /** The key for a move with these values: the held one when they are unchanged. */
  for(values: readonly string[]): string {
    const joined = JSON.stringify(values);
    if (this.held?.values !== joined) this.held = { values: joined, key: this.make() };
    return this.held.key;
  }

  /** After a success: the next move gets a new key. */
  drop(): void {
    this.held = null;
  }
}
