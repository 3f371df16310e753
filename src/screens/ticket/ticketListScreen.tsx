import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import { Lang } from '../../components/languageFiles/lang';
import { NoHeaderLayoutWithoutMargin } from '../../components/layouts/noHeaderLayoutWithoutMargin';
import type { Handle, TicketListHandle } from '../../components/registry/shellHandles';
import { FROM_RIGHT, ScreenView, useDeferredDeletion, useLoad, useSearch } from '../../components/screenKit';
import { GlobalUtility } from '../../components/utilities/globalUtility';
import { DefaultbodyWidget } from '../../components/widgets/common/bodyWidget/defaultbodyWidget';
import { HeaderWidget } from '../../components/widgets/common/customHeader/headerWidget';
import { FilterWidget } from '../../components/widgets/common/filters/filterWidget';
import {
  TicketListViewWidget,
  UserTicketListViewWidget,
} from '../../components/widgets/ticket/ticketListViewWidget';
import { regroupUserTickets } from '../../components/widgets/ticket/ticketOrder';
import { CustomDropDownItem } from '../../models/common/customDropDownItem';
import type { AppState } from '../../models/redux/appState';
import type { QlTaskType } from '../../models/service/qlTaskType';
import { QlTicket } from '../../models/service/qlTicket';
import { CommonService } from '../../services/commonService';
import { open } from '../../components/registry/registry';
import { applyFilterPicks, filterChanged, replaceTicket, ticketFilterLabel } from './ticketListRules';
import { seesAll } from '../../topics/people/rules';

export interface TicketListProps {
  appState: AppState;
  /** The shell's key, through which it asks the list to reload after a new ticket. */
  listKey?: Handle<TicketListHandle> | null;
}

/** What a load gives: the tickets to show, and when they were loaded (the overdue tint's "now"). */
export interface TicketListData {
  tickets: QlTicket[];
  loadedAt: number;
}

/** A load that failed shows the no-data view; the message bar has said why. */
const FAILED: TicketListData = { tickets: [], loadedAt: 0 };

/** The options the filter screen offers, loaded once per screen (again while a load gave none). */
interface FilterOptions {
  taskTypes: QlTaskType[];
  priorities: CustomDropDownItem[];
}

/** Puts the list's handle under the shell's key; the returned function takes it back. */
function registerHandle(key: Handle<TicketListHandle>, handle: TicketListHandle): () => void {
  key.current = handle;
  return () => {
    if (key.current === handle) key.current = null;
  };
}

/**
 * The ticket tab of both kinds of person. The customer's list shows his own tickets in the
 * server's order; the employee's list shows the tasks assigned to him (every task for role id 0),
 * regrouped, with the deadline and the overdue tint.
 */
export function TicketListScreen({
  appState,
  listKey,
  variant,
}: TicketListProps & { variant: 'customer' | 'employee' }) {
  const person = appState.authData.user;
  const search = useSearch();
  const options = useRef<FilterOptions>({ taskTypes: [], priorities: [] });
  const deletion = useDeferredDeletion({ appState, kind: 'tickets', send: CommonService.deleteQlTicket });
  // Redrawn when the filter changes; the label is computed from the filter itself.
  const [, setFilterVersion] = useState(0);

  const load = useLoad<TicketListData>(
    async (isLive) => {
      await deletion.flushReporting();
      const loadTaskTypes = async () => {
        if (options.current.taskTypes.length > 0) return;
        const taskTypes = await CommonService.getTaskTypes();
        if (isLive()) options.current = { ...options.current, taskTypes };
      };
      const loadPriorities = async () => {
        if (options.current.priorities.length > 0) return;
        // Without a priority field the options stay empty; the list loads all the same.
        const definitions = await CommonService.getDynamicDataList('Task');
        const priorities = definitions.find((d) => d.columnName === 's_1')?.options ?? [];
        if (isLive()) options.current = { ...options.current, priorities };
      };
      const filter = appState.commonAppData.ticketFilterData;
      const text = search.applied === '' ? null : search.applied;
      const personId = variant === 'customer' || !seesAll(person) ? (person?.id ?? null) : null;
      // The filter's options load alongside the tickets; a failure of any of them ends the load.
      const [, , tickets] = await Promise.all([
        loadTaskTypes(),
        loadPriorities(),
        CommonService.getTickets(null, personId, text, filter, variant === 'employee'),
      ]);
      const shown = deletion.withoutPending(tickets);
      return { tickets: variant === 'customer' ? shown : regroupUserTickets(shown), loadedAt: Date.now() };
    },
    [search.applied],
    { failed: FAILED },
  );
  const { reload } = load;

  useEffect(() => {
    if (!listKey) return;
    return registerHandle(listKey, { onRetry: () => void reload() });
  }, [listKey, reload]);

  const filterClickAction = async () => {
    const filter = appState.commonAppData.ticketFilterData;
    const result = await open(
      'ticketFilter',
      {
        pickedPriorities: filter.pickedPriorities,
        pickedTicketTypes: filter.pickedTicketTypes,
        pickedMoreFilter: filter.pickedMoreFilter,
        ticketTypes: options.current.taskTypes.map(
          (t) => new CustomDropDownItem(String(t.id), t.name ?? '', t),
        ),
        priorities: options.current.priorities,
      },
      FROM_RIGHT,
    );
    if (!result || !filterChanged(result, filter)) return;
    applyFilterPicks(filter, result);
    setFilterVersion((v) => v + 1);
    void reload();
  };

  const onClickAction = async (ticketId: number | null) => {
    if (ticketId === null) return;
    const result = await open('ticketDetails', { appState, ticketId }, FROM_RIGHT);
    const ticket = result?.ticket;
    if (result?.isRefreshed !== true || !(ticket instanceof QlTicket)) return;
    load.update((data) => {
      const next = replaceTicket(data.tickets, ticket);
      if (next) data.tickets = next;
    });
  };

  const onTap = (id: number | null) => void onClickAction(id);

  return (
    <NoHeaderLayoutWithoutMargin
      onBodyTap={GlobalUtility.unfocus}
      bodyBuilder={() => (
        <Box
          data-testid={variant === 'customer' ? 'ticket-list-screen' : 'user-ticket-list-screen'}
          sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
        >
          <HeaderWidget
            title={Lang.getLine('ui.tickets')}
            subtitle={GlobalUtility.getName(person)}
            {...search.header}
          />
          <DefaultbodyWidget
            builder={() => (
              <>
                <FilterWidget
                  label={ticketFilterLabel(appState.commonAppData.ticketFilterData)}
                  onTap={() => void filterClickAction()}
                />
                <ScreenView
                  load={load}
                  pending={search.pending}
                  refreshable
                  isEmpty={(data) => data.tickets.length === 0}
                >
                  {(data) =>
                    variant === 'customer' ? (
                      <TicketListViewWidget tickets={data.tickets} onTap={onTap} />
                    ) : (
                      <UserTicketListViewWidget tickets={data.tickets} onTap={onTap} now={data.loadedAt} />
                    )
                  }
                </ScreenView>
              </>
            )}
          />
        </Box>
      )}
    />
  );
}
