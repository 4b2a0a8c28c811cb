// Uploads in flight, per member and in all: a member past their share, or the service past its
// own, is refused at once instead of holding more bodies open.
export class UploadGate {
  private readonly byMember = new Map<string, number>();
  private total = 0;

  constructor(private readonly limits: { perMember: number; overall: number }) {}

  /** Takes a place for `member`, or answers false when there is none. */
  enter(member: string): boolean {
    const mine = this.byMember.get(member) ?? 0;
    if (mine >= this.limits.perMember || this.total >= this.limits.overall) return false;
    this.byMember.set(member, mine + 1);
    this.total++;
    return true;
  }

  leave(member: string): void {
    const mine = (this.byMember.get(member) ?? 1) - 1;
    if (mine > 0) this.byMember.set(member, mine);
    else this.byMember.delete(member);
    this.total--;
  }
}

/** Runs at most `size` tasks at once; the others wait in arrival order. */
export class WorkPool {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly size: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) await new Promise<void>((go) => this.waiting.push(go));
    else this.running++;
    try {
      return await task();
    } finally {
      // The place passes straight to the next task in line.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
