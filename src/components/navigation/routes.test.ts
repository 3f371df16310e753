/*
 * Calls the loaders that push routing uses and inspects the React elements they return. Nothing is
 * rendered, so only the chosen component and its props are checked.
 */
import { describe, expect, it } from 'vitest';
import { AppState, AuthData, CommonAppData } from '../../models/redux/appState';
import { QlProject } from '../../models/service/qlProject';
import { CommentList } from '../../screens/comment/commentList';
import { TicketDetails } from '../../screens/ticket/ticketDetails';
import { pushScreens } from './routes';

describe('the screens push messages open', () => {
  const state = new AppState(new AuthData(), CommonAppData.fresh(''));

  it("a ticket's details, with the ticket's id", async () => {
    // The loader is awaited because it imports the screen's module on demand; the element's type
    // must be the same component as the one imported statically above.
    const page = await pushScreens.ticketDetails({ appState: state, ticketId: 42 });
    expect(page.type).toBe(TicketDetails);
    expect(page.props).toEqual({ appState: state, ticketId: 42 });
  });

  it.each([
    ['a project', 'project', new QlProject(7, 2, 1, 'P')],
    ['nothing', '', null],
  ])('a comment thread of %s', async (_n, kind, object) => {
    const page = await pushScreens.commentList({ appState: state, kind, object });
    expect(page.type).toBe(CommentList);
    expect(page.props).toEqual({ appState: state, kind, object });
  });
});
