/*
 * Draws a compact description of what a time record is linked to, in one of two layouts chosen by
 * whether the record has a ticket id. Without a ticket, the record's own links are collected into
 * a list and drawn on one line; with one, the ticket's ids decide which lines appear above its
 * title. Ids decide whether something is shown, and the loaded objects merely supply the names, so
 * a link whose object is absent still gets its icon.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { QlTimeTracking } from '../../../models/service/qlTimeTracking';
import { AppConstant } from '../../constants/appConstant';
import { letterSpacingPx } from '../../constants/theme';
import { CustomerUtility } from '../../utilities/customerUtility';
import { GlobalUtility } from '../../utilities/globalUtility';
import { IconUtility } from '../../utilities/iconUtility';
import type { Maybe } from '../common/layoutTypes';

export interface TitleConnectionWidgetProps {
  record: QlTimeTracking;
  /** The body size when none. */
  textSize?: Maybe<number>;
  /** 20 when none. */
  iconSize?: Maybe<number>;
}

/**
 * Tests for presence rather than truthiness, so an id of 0 counts as a link.
 */
const has = (id: number | null | undefined) => id !== null && id !== undefined;

/** The text of the record's shift occurrence: the shift's name for a shift, else the event's description. */
function eventText(record: QlTimeTracking): string {
  const event = record.event;
  // The id alone makes it a shift: if the shift object is absent, the description is not used in
  // its place.
  if (has(event?.shiftEventId)) return GlobalUtility.nullCheck(event?.shift?.name);
  return GlobalUtility.nullCheck(event?.description);
}

/**
 * What a time record is booked on: its project, customer and shift occurrence, or its ticket
 * under the ticket's project or customer; "--" for a record linked to nothing. It has no tap of
 * its own.
 */
export function TitleConnectionWidget({ record, textSize, iconSize }: TitleConnectionWidgetProps) {
  const size = iconSize ?? 20;
  // The zero basis and zero minimum width let texts share a line evenly and shrink below their
  // natural width, so long names wrap instead of pushing the row wider.
  const textSx = {
    flex: '1 1 0',
    minWidth: 0,
    fontWeight: AppConstant.defaultBold,
    fontSize: textSize ?? undefined,
    letterSpacing: letterSpacingPx,
    overflowWrap: 'anywhere',
  } as const;
  const icon = (name: string) => IconUtility.activeIconWithSizeWidget(name, size);
  const row = (children: ReactNode, testId?: string) => (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: '5px', minWidth: 0 }}>
      {children}
    </Box>
  );

  if (!has(record.taskId)) {
    const links: { icon: string; text: string }[] = [];
    if (has(record.projectId))
      links.push({ icon: 'project', text: GlobalUtility.nullCheck(record.project?.name) });
    if (has(record.contactId))
      links.push({ icon: 'customer', text: CustomerUtility.getCustomerName(record.customer) });
    if (has(record.calendarEventId)) links.push({ icon: 'calendar', text: eventText(record) });
    // An opportunity has no icon or text here, but it does count as a link: such a record gets an
    // empty box instead of "--".
    if (links.length === 0 && !has(record.opportunityId)) {
      return (
        <Box data-testid="title-connection" sx={textSx}>
          --
        </Box>
      );
    }
    // All icons come first, then all texts in the same order. Each kind occurs at most once, so
    // its icon name can serve as the key.
    return (
      <Box data-testid="title-connection" sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        {links.map((l) => (
          <Box key={l.icon} sx={{ mr: '5px', display: 'flex' }}>
            {icon(l.icon)}
          </Box>
        ))}
        {links.length > 0 ? <Box sx={{ width: 5, flexShrink: 0 }} /> : null}
        {links.map((l) => (
          <Box key={l.icon} data-connection={l.icon} sx={textSx}>
            {l.text}
          </Box>
        ))}
      </Box>
    );
  }

  const task = record.task;
  const title = GlobalUtility.nullCheck(task?.title);
  // Taken from the ticket, while the names below come from the record. A ticket with project 10 on
  // a record without a project therefore gets a project line with an empty name.
  const taskHasProject = has(task?.projectId);
  const taskHasCustomer = has(task?.customerId);
  if (!taskHasProject && !taskHasCustomer) {
    return (
      <Box data-testid="title-connection">
        {row(
          <>
            {icon('task')}
            <Box data-connection="task" sx={textSx}>
              {title}
            </Box>
          </>,
        )}
      </Box>
    );
  }
  // Project and customer lines can both appear, project first; the ticket follows indented beneath
  // them.
  return (
    <Box data-testid="title-connection" sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      {taskHasProject
        ? row(
            <>
              {icon('project')}
              <Box data-connection="project" sx={textSx}>
                {GlobalUtility.nullCheck(record.project?.name)}
              </Box>
            </>,
          )
        : null}
      {taskHasCustomer
        ? row(
            <>
              {icon('customer')}
              <Box data-connection="customer" sx={textSx}>
                {CustomerUtility.getCustomerName(record.customer)}
              </Box>
            </>,
          )
        : null}
      <Box sx={{ height: 5 }} />
      <Box sx={{ pl: '10px' }}>
        {row(
          <>
            {icon('subdirectory')}
            {icon('task')}
            <Box data-connection="task" sx={textSx}>
              {title}
            </Box>
          </>,
        )}
      </Box>
    </Box>
  );
}
