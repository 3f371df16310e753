import { resultScreen } from '../../components/screenKit';
import type { FilterListWidgetProps } from '../../components/widgets/common/listWidget/filterListWidget';
import { FilterListWidget } from '../../components/widgets/common/listWidget/filterListWidget';
import type { CustomDropDownItem } from '../../models/common/customDropDownItem';

/** The options of a filter on a page of their own: it closes with the tapped option, or with nothing. */
export const FilterList = resultScreen<FilterListWidgetProps, CustomDropDownItem>(FilterListWidget);
