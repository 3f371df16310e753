import { Box, Typography } from '@mui/material';
import { AppState } from '../../models/redux/appState';

/** The comment thread of an object. (The thread itself comes with the ticket and comment screens.) */
export function CommentList({ kind, object }: { appState: AppState; kind: string; object: unknown }) {
  const o = object as { name?: string | null; title?: string | null } | null;
  const title = kind === 'project' || kind === 'job' ? (o?.name ?? '') : kind === 'ticket' ? (o?.title ?? '') : '';
  return (
    <Box data-testid="comment-list" sx={{ p: 2 }}>
      <Typography variant="h6">{title}</Typography>
    </Box>
  );
}
