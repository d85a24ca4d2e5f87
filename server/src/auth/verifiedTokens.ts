/** How many verified tokens are kept; the least recently used one is let go beyond that. */
export const VERIFIED_TOKENS_KEPT = 20_000;

/**
 * Tokens whose signature has been checked, with what they say and when they run out. Checking an
 * HMAC signature costs more than the rest of a small request; a phone sends the same token with
 * every request, so each is checked once and then looked up. Only what the token itself says is
 * kept: whether its session is still live (account there, epoch unchanged) is asked of the
 * database on every use, so a session a password reset or phone change ended is refused at once.
 */
export class VerifiedTokens<Claims> {
  private readonly kept = new Map<string, { claims: Claims; expiresAtMs: number }>();

  constructor(
    private readonly size = VERIFIED_TOKENS_KEPT,
    private readonly nowMs: () => number = Date.now,
  ) {}

  /** The claims of a kept token that has not run out; undefined when it is not kept (or ran out). */
  get(token: string): Claims | undefined {
    const entry = this.kept.get(token);
    if (entry === undefined) return undefined;
    this.kept.delete(token);
    if (entry.expiresAtMs <= this.nowMs()) return undefined;
    // Map order is the order of use: back to the young end.
    this.kept.set(token, entry);
    return entry.claims;
  }

  /** Keeps a token just verified, until `expiresAtMs`. */
  keep(token: string, claims: Claims, expiresAtMs: number): void {
    this.kept.delete(token);
    if (this.kept.size >= this.size) this.kept.delete(this.kept.keys().next().value as string);
    this.kept.set(token, { claims, expiresAtMs });
  }

  get count(): number {
    return this.kept.size;
  }
}
