import type { CustomDropDownItem } from './customDropDownItem';

/** The ticket filter kept in the common data; an empty list restricts nothing. */
export class TicketFilterData {
  constructor(
    public pickedPriorities: CustomDropDownItem[],
    public pickedTicketTypes: CustomDropDownItem[],
    public pickedMoreFilter: CustomDropDownItem[],
  ) {}

  static empty(): TicketFilterData {
    return new TicketFilterData([], [], []);
  }
}

/** The project filter kept in the common data: the picked project types, empty for all. */
export class ProjectFilterData {
  constructor(public pickedProjectType: CustomDropDownItem[]) {}

  static empty(): ProjectFilterData {
    return new ProjectFilterData([]);
  }
}
