export interface FeedbackRecord {
  id: string;
  userId: string;
  content: string;
  createdAt: number;
  reply?: string;
}

/** Feedback messages sent to the service team. */
export class FeedbackStore {
  private readonly list: FeedbackRecord[] = [];
  private nextSeq = 1;

  add(userId: string, content: string, now: number): FeedbackRecord {
    const entry = { id: `FB${this.nextSeq++}`, userId, content, createdAt: now };
    this.list.push(entry);
    return entry;
  }

  of(userId: string): FeedbackRecord[] {
    return this.list.filter((f) => f.userId === userId).reverse();
  }
}
