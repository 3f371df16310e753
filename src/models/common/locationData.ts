/** A position on the earth. */
export class LocationData {
  constructor(
    public latitude: number | null = null,
    public longitude: number | null = null,
  ) {}

  /**
   * An undefined coordinate is written as null, because `JSON.stringify` would drop its key.
   */
  toJson(): string {
    return JSON.stringify({ latitude: this.latitude ?? null, longitude: this.longitude ?? null });
  }
}
