// The "Idempotency-Key" of a money move. A transfer or session whose answer was lost (the
// player reads "Transfer failed" although the service did it) is sent again under the same key,
// and the service answers it with the first answer instead of moving the money twice.
//
// The keys live in the wallet's holder, not in a screen: a player who leaves the transfer page
// after a lost answer and sends the same transfer from a new one must reuse the key. A key is
// kept per move (its values: the recipient and amount, or the network and amount; never the
// PIN) until the move is resolved (a success, or a refusal the service certainly gave), for
// UNRESOLVED_MOVE_KEY_MS after its last try, or until the player signs out. Memory only: keys
// are never stored on the device.

/** 128 random bits as 32 hex digits. `crypto.randomUUID` is missing on plain http pages. */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * How long an unresolved move's key is kept after its last try. The service remembers a key
 * for 24 hours; a few minutes cover "leave, look, come back and send again" without turning a
 * deliberate second transfer of the same amount, much later, into a repeat of the first.
 */
export const UNRESOLVED_MOVE_KEY_MS = 10 * 60_000;

export class MoveKeys {
  private readonly held = new Map<string, { key: string; until: number }>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly make: () => string = newIdempotencyKey,
  ) {}

  /**
   * The key for a try of the move with these values: the one of an unresolved try of the same
   * move while it is kept, else a new one. Either way it is kept from now on, until resolved.
   */
  take(values: readonly string[]): string {
    const move = JSON.stringify(values);
    const now = this.now();
    for (const [other, held] of this.held) if (held.until <= now) this.held.delete(other);
    const key = this.held.get(move)?.key ?? this.make();
    this.held.set(move, { key, until: now + UNRESOLVED_MOVE_KEY_MS });
    return key;
  }

  /** The move's outcome is known (done, or refused): the next one with these values is new. */
  resolve(values: readonly string[]): void {
    this.held.delete(JSON.stringify(values));
  }

  /** Every key goes (the player signed out or another signed in). */
  clear(): void {
    this.held.clear();
  }
}
