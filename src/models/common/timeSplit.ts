/** A duration split into whole hours, minutes and seconds. */
export class TimeSplit {
  constructor(
    public hours: number,
    public minutes: number,
    public seconds: number,
  ) {}

  toString(): string {
    return `${this.hours} h ${this.minutes} m ${this.seconds} s`;
  }
}
