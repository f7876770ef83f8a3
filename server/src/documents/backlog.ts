import type { Frame } from "./evaluations";

/** The messages sent to one session, oldest first, bounded in count and bytes. */
export class Backlog {
  private frames: Frame[] = [];
  /** Index of the oldest kept frame; the array is compacted now and then instead of shifted. */
  private head = 0;
  private bytes = 0;
  /** The highest seq among frames dropped because the backlog was full. */
  droppedSeq = -1;

  constructor(
    private readonly maxFrames: number,
    private readonly maxBytes: number,
  ) {}

  /** Keeps a frame; answers whether older ones had to make room. */
  push(frame: Frame): boolean {
    this.frames.push(frame);
    this.bytes += frame.bytes.length;
    let dropped = false;
    while (this.frames.length - this.head > this.maxFrames || this.bytes > this.maxBytes) {
      this.droppedSeq = Math.max(this.droppedSeq, this.shift().seq);
      dropped = true;
    }
    this.compact();
    return dropped;
  }

  /** Forgets the frames before `seq`: the client has them. */
  dropBefore(seq: number): void {
    while (this.head < this.frames.length && (this.frames[this.head] as Frame).seq < seq) {
      this.shift();
    }
    this.compact();
  }

  *[Symbol.iterator](): Iterator<Frame> {
    for (let i = this.head; i < this.frames.length; i++) yield this.frames[i] as Frame;
  }

  clear(): void {
    this.frames = [];
    this.head = 0;
    this.bytes = 0;
  }

  private shift(): Frame {
    const frame = this.frames[this.head++] as Frame;
    this.bytes -= frame.bytes.length;
    return frame;
  }

  private compact(): void {
    if (this.head > 1024 && this.head * 2 > this.frames.length) {
      this.frames = this.frames.slice(this.head);
      this.head = 0;
    }
  }
}
