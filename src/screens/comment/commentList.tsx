import Box from '@mui/material/Box';
import { AppConstant } from '../../components/constants/appConstant';
import { NoHeaderLayoutWithoutMargin } from '../../components/layouts/noHeaderLayoutWithoutMargin';
import { usePage } from '../../components/pageTransition/navigator';
import { GlobalUtility } from '../../components/utilities/globalUtility';
import { HeaderWithBackArrowActionWidget } from '../../components/widgets/common/customHeader/headerWithBackArrowActionWidget';
import type { AppState } from '../../models/redux/appState';
import type { Person } from '../../models/redux/appState';

/** The title of a thread by its kind: the project's or job's name, the ticket's or notice's title, the customer's name. */
function threadTitle(kind: string, object: unknown): string {
  if (!object) return '';
  const o = object as { name?: string | null; title?: string | null };
  switch (kind) {
    case 'project':
    case 'job':
      return o.name ?? '';
    case 'ticket':
    case 'feeds':
      return o.title ?? '';
    case 'customer':
      return GlobalUtility.getName(object as Person);
    default:
      return '';
  }
}

/** The comment thread of an object. (For now the page shows the thread's title.) */
export function CommentList({ kind, object }: { appState: AppState; kind: string; object: unknown }) {
  const page = usePage();
  return (
    <NoHeaderLayoutWithoutMargin
      bodyBuilder={() => (
        <Box data-testid="comment-list" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <HeaderWithBackArrowActionWidget
            leadingIcon={AppConstant.backIcon}
            onLeadingTap={() => page.pop()}
            hasBottomBorder
          />
          <Box
            data-testid="comment-title"
            component="h1"
            sx={{ m: 0, p: '20px', fontSize: 21, fontWeight: AppConstant.semiBold }}
          >
            {threadTitle(kind, object)}
          </Box>
        </Box>
      )}
    />
  );
}
