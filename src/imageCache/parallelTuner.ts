// How many downloads at a time fill the link. Over a link of long round trips each download
// mostly waits, so more at once bring more images a second; over a fast link, or where the HTTP
// client itself runs only a few per server, more bring nothing. The tuner starts at `least` and
// steps up while each step brings clearly more images a second; a step that brings too little is
// taken back and tried again a while later, since a link may change during a long run.

export type TunerOptions = {
  least: number;
  most: number;
  /** Downloads added by one step. */
  step?: number;
  /** The share of images a second a step must add to be kept (0.1: 10% more). */
  gain?: number;
  /** The shortest time one count is measured over, in ms. */
  windowMs?: number;
  /** Measured windows a step taken back waits before the next try. */
  holdWindows?: number;
  now?: () => number;
};

export class ParallelTuner {
  /** Downloads at a time now. */
  size: number;
  private readonly least: number;
  private readonly most: number;
  private readonly step: number;
  private readonly gain: number;
  private readonly windowMs: number;
  private readonly holdWindows: number;
  private readonly now: () => number;
  /** Downloads finished since the window began; the window begins at the first one. */
  private count = 0;
  private since: number | null = null;
  /** The count measured before the step under test, and its rate. */
  private before: { size: number; rate: number } | null = null;
  private held = 0;

  constructor(options: TunerOptions) {
    this.least = options.least;
    this.most = Math.max(options.least, options.most);
    this.step = options.step ?? 2;
    this.gain = options.gain ?? 0.1;
    this.windowMs = options.windowMs ?? 500;
    this.holdWindows = options.holdWindows ?? 6;
    this.now = options.now ?? (() => performance.now());
    this.size = this.least;
  }

  /** One download has ended. */
  done(): void {
    const now = this.now();
    if (this.since === null) {
      this.since = now;
      this.count = 0;
      return;
    }
    this.count += 1;
    const elapsed = now - this.since;
    if (elapsed < this.windowMs || this.count < 2 * this.size) return;
    const rate = this.count / elapsed;
    this.since = now;
    this.count = 0;
    this.measured(rate);
  }

  /** Nothing is left to download for now: the time until the next download is not counted. */
  pause(): void {
    this.since = null;
  }

  private measured(rate: number): void {
    if (this.held > 0) {
      this.held -= 1;
      if (this.held > 0) return;
    } else if (this.before && this.before.size < this.size) {
      if (rate < this.before.rate * (1 + this.gain)) {
        this.size = this.before.size;
        this.before = null;
        this.held = this.holdWindows;
        return;
      }
    }
    this.before = { size: this.size, rate };
    this.size = Math.min(this.most, this.size + this.step);
  }
}
