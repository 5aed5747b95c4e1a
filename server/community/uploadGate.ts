/**
 * How many publish requests the service takes on at once. A request enters (or is turned away when
 * `open` are already under way), sends its pictures, then waits its turn for one of `slots` places to
 * re-encode them: re-encoding is what holds decoded pictures in memory, so few run at once, while
 * sending costs only a temporary file.
 */
export class UploadGate {
  private underWay = 0;
  private encoding = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly slots: number,
    private readonly open: number,
  ) {}

  /** A ticket for one request, or undefined when too many are under way. Leave it once done. */
  enter(): UploadTicket | undefined {
    if (this.underWay >= this.open) return undefined;
    this.underWay += 1;
    let left = false;
    return {
      whenTurn: (work) => this.inTurn(work),
      leave: () => {
        if (left) return;
        left = true;
        this.underWay -= 1;
      },
    };
  }

  private async inTurn<T>(work: () => Promise<T>): Promise<T> {
    if (this.encoding < this.slots) this.encoding += 1;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      return await work();
    } finally {
      // a finished turn hands its place straight to the next one waiting
      const next = this.waiting.shift();
      if (next) next();
      else this.encoding -= 1;
    }
  }
}

export type UploadTicket = {
  /** runs `work` once one of the places is free */
  whenTurn: <T>(work: () => Promise<T>) => Promise<T>;
  leave: () => void;
};
