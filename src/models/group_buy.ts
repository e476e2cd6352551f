/** One member of an open group. */
export class GroupMember {
  readonly nickname: string;
  readonly avatarSeed: number;
  readonly isCreator: boolean;

  constructor(init: { nickname: string; avatarSeed: number; isCreator: boolean }) {
    this.nickname = init.nickname;
    this.avatarSeed = init.avatarSeed;
    this.isCreator = init.isCreator;
    Object.freeze(this);
  }

  get avatarText(): string {
    return this.nickname.length === 0 ? '?' : this.nickname.charAt(0);
  }

  get maskedName(): string {
    const name = this.nickname;
    if (name.length === 0) return '匿名用户';
    if (name.length === 1) return name;
    return `${name.charAt(0)}${name.length === 2 ? '*' : '**'}`;
  }
}

/**
 * An open social group-buy. `minutesLeft` counts demo minutes (for server groups the real
 * seconds left, one per demo minute) and may be zero or negative once the window ran out.
 */
export class OpenGroup {
  readonly id: string;
  readonly productId: string;
  readonly spec: string;
  readonly size: number;
  /** The creator first; grows as people join. */
  members: GroupMember[];
  minutesLeft: number;
  readonly fromServer: boolean;

  constructor(init: {
    id: string;
    productId: string;
    spec: string;
    size: number;
    members: readonly GroupMember[];
    minutesLeft: number;
    fromServer?: boolean;
  }) {
    this.id = init.id;
    this.productId = init.productId;
    this.spec = init.spec;
    this.size = init.size;
    this.members = [...init.members];
    this.minutesLeft = init.minutesLeft;
    this.fromServer = init.fromServer ?? false;
  }

  get missingCount(): number {
    return Math.max(0, this.size - this.members.length);
  }

  get isFull(): boolean {
    return this.members.length >= this.size;
  }
}
