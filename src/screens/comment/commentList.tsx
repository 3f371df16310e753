import Box from '@mui/material/Box';
import { useRef, useState } from 'react';
import { AppConstant } from '../../components/constants/appConstant';
import { Lang } from '../../components/languageFiles/lang';
import { NoHeaderLayoutWithoutMargin } from '../../components/layouts/noHeaderLayoutWithoutMargin';
import {
  resultScreen,
  ScreenView,
  useActions,
  useIsMounted,
  useLoad,
  useScreenClose,
} from '../../components/screenKit';
import { GlobalUtility } from '../../components/utilities/globalUtility';
import { IconUtility } from '../../components/utilities/iconUtility';
import { DefaultbodyWidget } from '../../components/widgets/common/bodyWidget/defaultbodyWidget';
import { HeaderWithBackArrowActionWidget } from '../../components/widgets/common/customHeader/headerWithBackArrowActionWidget';
import { useTextController } from '../../components/widgets/common/customInputField';
import { LoaderLayerWidget } from '../../components/widgets/common/customLoader/loaderLayerWidget';
import { CommentListViewWidget } from '../../components/widgets/comment/commentListViewWidget';
import { CommentSendBarWidget } from '../../components/widgets/comment/commentSendBarWidget';
import type { AppState, Person } from '../../models/redux/appState';
import type { QlComment } from '../../models/service/qlComment';
import { CommonService } from '../../services/commonService';
import type { Thread, ThreadRecord } from '../../topics/comments/rules';
import { threadOf, threadTitle } from '../../topics/comments/rules';
import { sendComment } from '../../topics/comments/useComments';

export interface CommentListProps {
  appState: AppState;
  /** "project", "job", "ticket", "customer" or "feeds"; any other kind is a thread without a record. */
  kind: string;
  /** The record of the kind: a project for "project" and "job", a ticket, a customer, a notice. */
  object: ThreadRecord | null;
}

/** Loads a thread's comments (the screen's load tells a failure and shows an empty thread). */
async function loadThread(thread: Thread | null, person: Person | null): Promise<QlComment[]> {
  // Without its record a thread has nothing to load.
  if (thread === null) return [];
  return CommonService.getComments(thread.id, thread.kind, person?.isUser ?? false);
}

/**
/** What a send that the server refused tells. */
const sendTexts = () => ({ failed: Lang.getLine('somethingWentWrong') + '...' });

/**
 * The comment thread of a record: its comments, oldest first, the signed-in person's own at the
 * right, and a field to add one. It hands back the number of comments in the thread when it closes.
 * A thread without its record (or of an unknown kind) loads nothing and offers no field.
 */
export const CommentList = resultScreen<CommentListProps, number>(function CommentList({
  appState,
  kind,
  object,
}) {
  const person = appState.authData.user;
  const thread = threadOf(kind, object);
  const title = threadTitle(kind, object);
  const controller = useTextController();
  const isMounted = useIsMounted();
  const sending = useActions();
  const [sentKey, setSentKey] = useState(0);
  // The send under way (taps during it are refused); closing waits for it.
  const pendingSend = useRef<Promise<void> | null>(null);

  const comments = useLoad(() => loadThread(thread, person), [thread?.kind, thread?.id], {
    failed: [] as QlComment[],
  });
  const close = useScreenClose(CommentList, async () => {
    await pendingSend.current;
    return (await comments.wait()).length;
  });

  // A failure keeps the typed text for another try.
  const send = (to: Thread, sender: Person, text: string) =>
    sending.run(async () => {
      const created = await sendComment(to, sender, text);
      if (created === null) return false;
      // The comment is stored: the field is cleared and the comment joins the thread.
      controller.clear();
      comments.update((list) => void list.push(created));
      if (isMounted()) setSentKey((k) => k + 1);
    }, sendTexts());

  const onSend = () => {
    const text = controller.text.trim();
    if (text === '' || thread === null || person === null || pendingSend.current !== null) return;
    pendingSend.current = send(thread, person, text).then(() => {
      pendingSend.current = null;
    });
  };

  return (
    <NoHeaderLayoutWithoutMargin
      onBodyTap={GlobalUtility.unfocus}
      bodyBuilder={() => (
        <Box
          data-testid="comment-list"
          data-kind={kind}
          sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
        >
          <HeaderWithBackArrowActionWidget
            leadingIcon={AppConstant.backIcon}
            onLeadingTap={close}
            titleIcon={IconUtility.getIcon(kind)}
            title={title}
            titleTestId="comment-title"
            titleAlignment="centerLeft"
            titleTextAlign="left"
            hasBottomBorder
          />
          <DefaultbodyWidget
            builder={() => (
              <ScreenView load={comments} refreshable>
                {(list) => (
                  <CommentListViewWidget appState={appState} comments={list} showLastKey={sentKey} />
                )}
              </ScreenView>
            )}
          />
          {sending.busy ? (
            // Over the whole page, the send bar included.
            <Box sx={{ position: 'fixed', inset: 0, zIndex: 10 }}>
              <LoaderLayerWidget />
            </Box>
          ) : null}
        </Box>
      )}
      // The send bar is the page's bottom bar: the message bar keeps clear of it.
      bottomNavigation={
        thread !== null && person !== null ? (
          <CommentSendBarWidget
            controller={controller}
            // Sending waits for the thread, so that a comment sent here is never lost from it.
            onSend={comments.status === 'done' ? onSend : null}
          />
        ) : null
      }
    />
  );
});
