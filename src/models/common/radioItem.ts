/** One choice of a radio list: what choosing it yields, and what is shown. */
export class RadioItem {
  constructor(
    public value: string,
    public label: string,
  ) {}
}
