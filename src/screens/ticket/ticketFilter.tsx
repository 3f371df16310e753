/*
 * Lets the user tick filter options and returns the ticked ones as three lists. Search text and
 * chips only decide which rows are drawn; the picks live in separate state, so an option hidden by
 * either stays picked and is still handed back. Toggling and section visibility are pure functions
 * from the rules module, which return new lists for the state setters. Both ways out run through
 * the same pop function, so leaving by either one keeps the picks.
 */
import Apps from '@mui/icons-material/Apps';
import Category from '@mui/icons-material/Category';
import RemoveDone from '@mui/icons-material/RemoveDone';
import Box from '@mui/material/Box';
import { useState } from 'react';
import { AppConstant } from '../../components/constants/appConstant';
import { ToolkitColors } from '../../components/constants/colorConstants';
import { Lang } from '../../components/languageFiles/lang';
import { NoHeaderLayoutWithoutMargin } from '../../components/layouts/noHeaderLayoutWithoutMargin';
import { usePage, useWillPop } from '../../components/pageTransition/navigator';
import { resultScreen } from '../../components/screenKit';
import { GlobalUtility } from '../../components/utilities/globalUtility';
import { CustomSmallIconButtonWidget } from '../../components/widgets/common/customButtons/customSmallIconButtonWidget';
import { filterOptions } from '../../components/widgets/common/customDropdownModalBottomSheet/filterOptions';
import { FormInputFieldWidget } from '../../components/widgets/common/customInputField/formInputFieldWidget';
import { useTextController } from '../../components/widgets/common/customInputField/textController';
import { SlideFilterWidget } from '../../components/widgets/common/filters/slideFilterWidget';
import { ListWidget } from '../../components/widgets/common/listWidget/listWidget';
import { CustomDropDownItem } from '../../models/common/customDropDownItem';
import type { FilterSection } from './ticketFilterRules';
import { sectionShows, togglePick, toggleSection } from './ticketFilterRules';
import type { TicketFilterResult } from './ticketListRules';

export interface TicketFilterProps {
  /**
   * A pick may be a different object from the option it stands for; toggling compares the ids
   * only.
   */
  pickedPriorities: readonly CustomDropDownItem[];
  pickedTicketTypes: readonly CustomDropDownItem[];
  pickedMoreFilter: readonly CustomDropDownItem[];
  /** One option per ticket type: its id as text, its name. */
  ticketTypes: readonly CustomDropDownItem[];
  /** The options of the priority field. */
  priorities: readonly CustomDropDownItem[];
}

const byName = (item: CustomDropDownItem) => item.name;

/**
 * The ticket filter: priorities, ticket types and "not done", each a section of options with check
 * marks, narrowed by a search over the option names and by section chips. It works on copies of
 * the picks it is given and closes, by its back arrow or the system back, with the three lists.
 */
export const TicketFilter = resultScreen<TicketFilterProps, TicketFilterResult>(function TicketFilter(
  props: TicketFilterProps,
) {
  const page = usePage();
  // The controller holds the text in the field, while search is the copy that onChanged feeds and
  // that redraws the lists.
  const searchController = useTextController('');
  const [search, setSearch] = useState('');
  // The initialiser runs once per opening, so later changes to the props do not reset the picks.
  // Only the array is copied: the items stay the same objects, which lets filterChanged report no
  // change when the user leaves without tapping anything.
  const [pickedPriorities, setPickedPriorities] = useState(() => [...props.pickedPriorities]);
  const [pickedTicketTypes, setPickedTicketTypes] = useState(() => [...props.pickedTicketTypes]);
  const [pickedMoreFilter, setPickedMoreFilter] = useState(() => [...props.pickedMoreFilter]);
  // Empty means no restriction, so all sections with matching options show; it does not mean that
  // none is wanted.
  const [sections, setSections] = useState<FilterSection[]>([]);
  // Made anew at each opening of the screen.
  const [moreFilters] = useState(() => [
    new CustomDropDownItem('notDone', Lang.getLine('ui.mail.task.notDone')),
  ]);

  // Filtered from the full option lists at each render, not from the last narrowed result, so
  // shortening the search can bring rows back.
  const shownPriorities = filterOptions(props.priorities, search, byName);
  const shownTicketTypes = filterOptions(props.ticketTypes, search, byName);
  const shownMoreFilters = filterOptions(moreFilters, search, byName);

  // Created at each render and closes over the picks of that render, so the back arrow and the
  // system back must both be given the current one.
  const popBack = () => {
    const result: TicketFilterResult = { pickedPriorities, pickedTicketTypes, pickedMoreFilter };
    GlobalUtility.popBack(page, result);
  };
  // The system back closes the screen the same way; its own close is refused.
  useWillPop(() => {
    popBack();
    return false;
  });

  // The updater form applies each tap to the latest list. Order matters to the later comparison:
  // with picks 1 and 2, tapping 1 twice gives 2, 1, which filterChanged counts as a change.
  const onClickItem = (option: CustomDropDownItem, section: FilterSection) => {
    if (section === 'priority') setPickedPriorities((p) => togglePick(p, option));
    else if (section === 'type') setPickedTicketTypes((p) => togglePick(p, option));
    else setPickedMoreFilter((p) => togglePick(p, option));
  };

  // The ids must be spelled exactly like the FilterSection values, because the chip handler casts
  // them without a check. A chip with another id, chosen alone, would match no section and hide
  // all three.
  const chips = [
    new CustomDropDownItem('priority', Lang.getLine('ui.ticket.priority')),
    new CustomDropDownItem('type', Lang.getLine('type')),
    new CustomDropDownItem('more', Lang.getLine('ui.app.moreFilter')),
  ];

  // Each list gets the narrowed options but the complete picks. A section vanishes when the search
  // leaves it no options, even if its chip is chosen; choosing the chips "type" and "more" shows
  // those two and hides the priorities.
  return (
    <NoHeaderLayoutWithoutMargin
      onBodyTap={GlobalUtility.unfocus}
      bodyBuilder={() => (
        <Box data-testid="ticket-filter" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '5px', px: '10px', pt: '10px' }}>
            <CustomSmallIconButtonWidget
              icon={AppConstant.backIcon}
              iconColor={ToolkitColors.blue}
              onTap={popBack}
              ariaLabel={Lang.getLine('back')}
            />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <FormInputFieldWidget
                hint={Lang.getLine('ui.search')}
                controller={searchController}
                onChanged={setSearch}
              />
            </Box>
          </Box>
          <SlideFilterWidget
            items={chips}
            selectedIds={sections}
            onTap={(chip) => setSections((s) => toggleSection(s, chip.id as FilterSection))}
          />
          <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', px: '20px', pb: '20px' }}>
            {sectionShows('priority', shownPriorities, sections) ? (
              <ListWidget
                titleKey="ui.ticket.priority"
                icon={Apps}
                items={shownPriorities}
                selectedItems={pickedPriorities}
                onTap={(o) => onClickItem(o, 'priority')}
              />
            ) : null}
            {sectionShows('type', shownTicketTypes, sections) ? (
              <ListWidget
                titleKey="type"
                icon={Category}
                items={shownTicketTypes}
                selectedItems={pickedTicketTypes}
                onTap={(o) => onClickItem(o, 'type')}
              />
            ) : null}
            {sectionShows('more', shownMoreFilters, sections) ? (
              <ListWidget
                titleKey="ui.app.moreFilter"
                icon={RemoveDone}
                items={shownMoreFilters}
                selectedItems={pickedMoreFilter}
                onTap={(o) => onClickItem(o, 'more')}
              />
            ) : null}
          </Box>
        </Box>
      )}
    />
  );
});
