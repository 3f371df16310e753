/*
 * Draws the body of a shift's details from plain props and keeps no state of its own.
 * ShiftDetailsBodyWidget places the project card and the heading, then hands each category to
 * ShiftCategoryWidget, which lists the activities. Both the visible text and the check box label
 * of an activity come from activityName, so the two stay equal.
 */
import Box from '@mui/material/Box';
import type { QlProject } from '../../../models/service/qlProject';
import type { ShiftCategory } from '../../../models/service/shiftCategory';
import { AppConstant } from '../../constants/appConstant';
import { ColorConstants, ToolkitColors } from '../../constants/colorConstants';
import { Lang } from '../../languageFiles/lang';
import { GlobalUtility } from '../../utilities/globalUtility';
import { CustomCheckBoxWidget } from '../common/customCheckBox/customCheckBoxWidget';
import type { Maybe, VoidCallback } from '../common/layoutTypes';
import { DetailsObjectWidget } from '../event/detailsObjectWidget';

/** The shown name of an activity: its name, or "Leistung_" and its id when it has none. */
export function activityName(activity: { id: number | null; name: string | null }): string {
  // A missing name arrives here as an empty string, so one comparison covers both cases: id 7 with
  // a null name gives "Leistung_7".
  const name = GlobalUtility.nullCheck(activity.name);
  return name === '' ? `Leistung_${activity.id}` : name;
}

/** One service category: its name, and its activities each with an empty check box. */
export function ShiftCategoryWidget({ category }: { category: ShiftCategory }) {
  // One activity with an id is enough to show the divider and the whole list, including activities
  // without an id. With no activities, or none that has an id, the card shows the category name
  // alone.
  const withId = category.activities.some((a) => a.id !== null);
  // Activities without an id take their position as key. The "at-" prefix keeps position 1 from
  // colliding with an activity whose id is 1.
  return (
    <Box
      data-testid="shift-category"
      sx={{
        backgroundColor: '#FFFFFF',
        borderRadius: '6px',
        boxShadow: `0 1.5px 1px 1px ${ToolkitColors.black10}`,
        padding: '10px 15px',
        mb: '10px',
      }}
    >
      <Box
        data-testid="shift-category-name"
        sx={{ fontWeight: AppConstant.defaultBold, overflowWrap: 'anywhere' }}
      >
        {GlobalUtility.nullCheck(category.name)}
      </Box>
      {withId ? (
        <>
          <Box sx={{ height: 10, display: 'flex', alignItems: 'center' }}>
            <Box sx={{ height: '1.5px', width: '100%', backgroundColor: ColorConstants.borderColor }} />
          </Box>
          {category.activities.map((activity, i) => (
            <Box
              key={activity.id ?? `at-${i}`}
              data-testid="shift-activity"
              sx={{
                minHeight: 40,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                gap: '10px',
              }}
            >
              <Box sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>{activityName(activity)}</Box>
              <CustomCheckBoxWidget value={false} label={activityName(activity)} />
            </Box>
          ))}
        </>
      ) : null}
    </Box>
  );
}

export interface ShiftDetailsBodyWidgetProps {
  /** The occurrence's project, none when it has none. */
  project: QlProject | null;
  /**
   * Shown in the order given. An empty list leaves the services heading in place with nothing
   * under it.
   */
  categories: readonly ShiftCategory[];
  /** A tap on the project card. */
  onProject?: Maybe<VoidCallback>;
}

/** The scrolling body of a shift: its project card, the services heading and the categories. */
export function ShiftDetailsBodyWidget({ project, categories, onProject }: ShiftDetailsBodyWidgetProps) {
  // The zero minimum height lets this box become smaller than its content inside a flex column, so
  // it scrolls by itself instead of stretching the parent. The project card is drawn without a
  // project too, then with an empty value.
  return (
    <Box
      data-testid="shift-details-body"
      sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '15px' }}
    >
      <DetailsObjectWidget
        title={Lang.getLine('project')}
        value={GlobalUtility.nullCheck(project?.name)}
        onTap={onProject}
      />
      <Box
        component="h2"
        sx={{ fontSize: 16, fontWeight: AppConstant.defaultBold, m: 0, mt: '20px', mb: '10px' }}
      >
        {Lang.getLine('ui.services')}
      </Box>
      <Box data-testid="shift-categories" sx={{ backgroundColor: ColorConstants.themeBodyColor }}>
        {categories.map((category, i) => (
          <ShiftCategoryWidget key={category.id ?? `at-${i}`} category={category} />
        ))}
      </Box>
    </Box>
  );
}
