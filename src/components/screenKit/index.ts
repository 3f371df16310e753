/**
 * The screen kit: what every screen that loads, searches, deletes with an undo or hands a result
 * back is built from. A list screen with a search, a delete with undo and a details page:
 *
 *   export function TicketList({ appState }: { appState: AppState }) {
 *     const search = useSearch();
 *     const deletion = useDeferredDeletion({ appState, kind: 'tickets', send: CommonService.deleteQlTicket });
 *     const tickets = useLoad(async () => {
 *       await deletion.flush();
 *       return CommonService.getTickets(null, id, search.applied, filter, true);
 *     }, [search.applied], { failed: [] });
 *     const open = async (ticketId: number) => {
 *       const r = await open('ticketDetails', { appState, ticketId }, FROM_RIGHT); // components/registry
 *       if (r?.isRefreshed && r.ticket) tickets.update((list) => replaceById(list, r.ticket));
 *     };
 *     return <>
 *       <HeaderWidget title={Lang.getLine('ui.tickets')} {...search.header} />
 *       <ScreenView load={tickets} pending={search.pending} refreshable>
 *         {(list) => <TicketListViewWidget tickets={list} onTap={(id) => void open(id)} />}
 *       </ScreenView>
 *     </>;
 *   }
 *
 * and a details screen declares its result and closes with it (back arrow and system back alike):
 *
 *   export const TicketDetails = resultScreen<Props, RefreshResult<'ticket', QlTicket>>(function TicketDetails(p) {
 *     const ticket = useLoad(() => CommonService.getTicketDetail(p.ticketId), [p.ticketId]);
 *     const close = useScreenClose(TicketDetails, async () => ({ isRefreshed: changed, ticket: await ticket.wait() }));
 *     ...
 *   });
 *
 * Loaded records are changed in place through `load.update(change)`; other in-place changes of a
 * screen's own objects are followed by `useRedraw()`.
 *
 * Writes go through an action, which is busy while it runs, refuses a second press, puts a
 * failure in the message bar and leaves what was typed in place. A write that answers true tells
 * the call's success text, one that answers false is a failure told with the call's failure text:
 *
 *   const save = useAction((text: string) => CommonService.updateTicket(id, { 'Task.name': text }), {
 *     done: Lang.getLine('ui.ticketUpdated'),
 *     failed: Lang.getLine('somethingWentWrong') + '...',
 *   });
 *   <Button disabled={save.busy} onClick={async () => { if (await save.run(text)) input.clear(); }} />
 *
 * A part of a load that may fail while the rest goes on tells its failure itself, while the load
 * is live: `catch (e) { tellFailure(e, isLive); }`.
 */
export { ScreenView } from './screenView';
export type { ScreenViewProps } from './screenView';
export { useIsMounted, useLoad } from './useLoad';
export type { IsLive, Load, LoadActions, Loader, LoadState } from './useLoad';
export { SEARCH_PAUSE_MS, useSearch } from './useSearch';
export type { Search, SearchHeader } from './useSearch';
export { UNDO_WINDOW_MS, useDeferredDeletion } from './deferredDeletion';
export type {
  DeferredDeletion,
  DeferredDeletionOptions,
  DeleteRequest,
  DeletionKind,
} from './deferredDeletion';
export { openScreen, resultScreen, useScreenClose } from './screenResult';
export type { RefreshResult, ResultOf, ResultScreen, ScreenCloseOptions } from './screenResult';
export { screenCode, ScreenPage, ScreenSlot } from './screenLoad';
export type { ScreenCode } from './screenLoad';
export { usePageLeaving, usePageOnTop, useRedraw } from '../pageTransition/navigator';
export { FROM_BELOW, FROM_RIGHT } from '../pageTransition/customPageTransitionRoute';
export { useAction, useActions } from './useAction';
export type { Action, Actions, ActionTexts, Outcome } from './useAction';
export { tellFailure } from './tellFailure';
export { useStableHandlers } from './stableHandlers';
