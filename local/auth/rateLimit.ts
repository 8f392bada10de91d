export interface RateLimit {
  /** Requests per hour that the bucket refills with. */
  perHour: number;
  /** How many requests a rested client may make at once. */
  burst: number;
}

// Past this many clients, buckets that have refilled completely are forgotten: they hold nothing a new bucket wouldn't.
const PRUNE_ABOVE = 10_000;

/** A token bucket per client address, as Supabase Auth limits its endpoints. */
export class RateLimiter {
  private readonly buckets = new Map<string, { tokens: number; atMs: number }>();

  constructor(private readonly limit: RateLimit) {}

  /** Takes one request from the client's bucket; false when it is empty. */
  take(client: string, nowMs: number): boolean {
    const bucket = this.buckets.get(client) ?? { tokens: this.limit.burst, atMs: nowMs };
    bucket.tokens = this.refilled(bucket, nowMs);
    bucket.atMs = nowMs;
    if (!this.buckets.has(client)) {
      if (this.buckets.size >= PRUNE_ABOVE) this.prune(nowMs);
      this.buckets.set(client, bucket);
    }
    if (bucket.tokens < 1) return false;
    bucket.tokens -= 1;
    return true;
  }

  private refilled(bucket: { tokens: number; atMs: number }, nowMs: number): number {
    return Math.min(this.limit.burst, bucket.tokens + ((nowMs - bucket.atMs) * this.limit.perHour) / 3_600_000);
  }

  private prune(nowMs: number): void {
    for (const [client, bucket] of this.buckets) {
      if (this.refilled(bucket, nowMs) >= this.limit.burst) this.buckets.delete(client);
    }
  }
}
