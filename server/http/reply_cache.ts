/** A reply already written as JSON text; the server sends it unchanged. */
export class JsonText {
  /** The UTF-8 bytes, encoded once however often the reply is sent. */
  readonly bytes: Buffer;

  constructor(text: string) {
    this.bytes = Buffer.from(text, 'utf8');
  }
}

/**
 * Replies of heavy reads, kept while nothing has changed. The cache is told the data's
 * revision, which rises with every write that changed a row; a reply built at another
 * revision is never answered, so a cached reply is always the one the state would give now,
 * and a request that changed nothing (a refusal, a repeated save) keeps what was cached.
 */
export class ReplyCache {
  private builtAt = -1;
  private readonly entries = new Map<string, JsonText>();

  constructor(
    private readonly revision: () => number,
    private readonly maxEntries = 256,
  ) {}

  get(key: string, build: () => unknown): JsonText {
    const revision = this.revision();
    if (revision !== this.builtAt) {
      this.entries.clear();
      this.builtAt = revision;
    }
    const hit = this.entries.get(key);
    if (hit) return hit;
    const reply = new JsonText(JSON.stringify(build()));
    if (revision === this.revision()) {
      if (this.entries.size >= this.maxEntries) this.entries.clear();
      this.entries.set(key, reply);
    }
    return reply;
  }
}
