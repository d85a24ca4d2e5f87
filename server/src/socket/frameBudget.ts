/**
 * How many frames one socket may send within a sliding window. The chat client sends a single
 * greeting, so anything close to the limit is a misbehaving or hostile peer.
 */
export class FrameBudget {
  private readonly times: number[] = [];

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one frame; false once the socket has sent more than the limit within the window. */
  take(): boolean {
    const t = this.now();
    while (this.times.length > 0 && t - this.times[0] >= this.windowMs) this.times.shift();
    if (this.times.length >= this.limit) return false;
    this.times.push(t);
    return true;
  }
}
