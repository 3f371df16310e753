/** One option of a dropdown sheet, a multi-choice sheet or a filter. */
export class CustomDropDownItem<T = unknown> {
  constructor(
    /** The option's id; numeric ids are kept as their decimal text. */
    public id: string,
    /** The shown name, or a text key that the sheet looks up. */
    public name: string,
    /** The record the option stands for. */
    public object?: T,
  ) {}

  static checkValueExist(item: CustomDropDownItem, list: CustomDropDownItem[]): boolean {
    return list.some((e) => e.id === item.id);
  }

  /** "--" for no value; otherwise the name of the option whose id is the value's decimal text ("--" when none is). */
  static getCustomDropDown(value: number | null | undefined, list: CustomDropDownItem[]): string {
    if (value === null || value === undefined) return '--';
    const found = list.find((e) => e.id === String(value));
    return found ? found.name : '--';
  }
}
