/** A reply already written as JSON text; the server sends it unchanged. */
export class JsonText {
  /** The UTF-8 bytes, encoded once however often the reply is sent. */
  readonly bytes: Buffer;

  constructor(text: string) {
    this.bytes = Buffer.from(text, 'utf8');
  }
}

/**
 * Replies of heavy reads, kept while nothing has changed. Every request that may change
 * the state (any method but GET) raises the revision, which empties the cache, so a cached
 * reply is always the one the state would give now.
 */
export class ReplyCache {
  private revision = 0;
  private readonly entries = new Map<string, JsonText>();

  constructor(private readonly maxEntries = 256) {}

  /** Called after every request that may have changed the state. */
  invalidate(): void {
    this.revision++;
    this.entries.clear();
  }

  get(key: string, build: () => unknown): JsonText {
    const hit = this.entries.get(key);
    if (hit) return hit;
    const revision = this.revision;
    const reply = new JsonText(JSON.stringify(build()));
    if (revision === this.revision) {
      if (this.entries.size >= this.maxEntries) this.entries.clear();
      this.entries.set(key, reply);
    }
    return reply;
  }
}
