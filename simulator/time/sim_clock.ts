/** The services' notion of "now": the real clock, or a fixed instant that tests can move. */
export class SimClock {
  private fixed: number | null;

  constructor(fixed: Date | null) {
    this.fixed = fixed === null ? null : fixed.getTime();
  }

  now(): number {
    return this.fixed ?? Date.now();
  }

  setFixed(date: Date | null): void {
    this.fixed = date === null ? null : date.getTime();
  }

  isFixed(): boolean {
    return this.fixed !== null;
  }
}
