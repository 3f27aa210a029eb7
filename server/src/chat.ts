// What the two POST routes accept: a chat message, checked field by field, and a contact form.
// And the pace at which one client address may post to the chat.

const MAX_MESSAGE_LENGTH = 2000;
const MAX_NAME_LENGTH = 80;

export function contactConfirmation(payload: Record<string, unknown>): string {
  const name =
    typeof payload.name === 'string' ? payload.name.trim().slice(0, MAX_NAME_LENGTH) : '';
  return name
    ? `Merci ${name}, votre message a bien été envoyé. Nous vous répondrons dans les plus brefs délais.`
    : 'Merci, votre message a bien été envoyé. Nous vous répondrons dans les plus brefs délais.';
}

export type NewMessage =
  { chatId: number; name: string; text: string } | { errors: Record<string, string[]> };

export function readNewMessage(payload: Record<string, unknown>): NewMessage {
  const errors: Record<string, string[]> = {};
  const chatId = payload.chat_id;
  if (typeof chatId !== 'number' || !Number.isSafeInteger(chatId) || chatId <= 0) {
    errors.chat_id = ['Le champ chat_id doit être un identifiant numérique.'];
  }
  const text = typeof payload.message === 'string' ? payload.message.trim() : '';
  if (!text) errors.message = ['Le champ message est obligatoire.'];
  else if (text.length > MAX_MESSAGE_LENGTH) {
    errors.message = [`Le message ne doit pas dépasser ${MAX_MESSAGE_LENGTH} caractères.`];
  }
  const rawName = payload.name;
  if (rawName !== undefined && rawName !== null && typeof rawName !== 'string') {
    errors.name = ['Le champ name doit être un texte.'];
  }
  const name = typeof rawName === 'string' ? rawName.trim() : '';
  if (name.length > MAX_NAME_LENGTH)
    errors.name = [`Le nom ne doit pas dépasser ${MAX_NAME_LENGTH} caractères.`];
  if (Object.keys(errors).length > 0) return { errors };
  return { chatId: chatId as number, name: name || 'Anonyme', text };
}

export type Allowance = { ok: true } | { ok: false; retryAfterSeconds: number };

type Bucket = { tokens: number; at: number };

// Addresses remembered at once; past this, those that have regained their whole burst go first.
const MAX_ADDRESSES = 10_000;

/**
 * A token bucket per client address: `burst` posts at once, then `perMinute` a minute. An address
 * that waits long enough is back to a full bucket and is forgotten, so the table stays small.
 */
export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();
  private readonly msPerToken: number;

  constructor(
    private readonly burst: number,
    perMinute: number,
    private readonly now: () => number = Date.now,
  ) {
    this.msPerToken = 60_000 / perMinute;
  }

  take(address: string): Allowance {
    const now = this.now();
    const bucket = this.buckets.get(address);
    let tokens = this.burst;
    if (bucket) tokens = Math.min(this.burst, bucket.tokens + (now - bucket.at) / this.msPerToken);
    if (tokens < 1) {
      if (bucket) {
        bucket.tokens = tokens;
        bucket.at = now;
      }
      return {
        ok: false,
        retryAfterSeconds: Math.max(1, Math.ceil(((1 - tokens) * this.msPerToken) / 1000)),
      };
    }
    this.buckets.delete(address);
    this.buckets.set(address, { tokens: tokens - 1, at: now });
    if (this.buckets.size > MAX_ADDRESSES) this.forget(now);
    return { ok: true };
  }

  get size(): number {
    return this.buckets.size;
  }

  private forget(now: number): void {
    for (const [address, bucket] of this.buckets) {
      if (bucket.tokens + (now - bucket.at) / this.msPerToken >= this.burst)
        this.buckets.delete(address);
    }
    // Still too many: the least recently seen go (a Map keeps insertion order), a tenth at a
    // time so that the next newcomers do not each pay for a walk through the table.
    for (const address of this.buckets.keys()) {
      if (this.buckets.size <= MAX_ADDRESSES * 0.9) break;
      this.buckets.delete(address);
    }
  }
}
