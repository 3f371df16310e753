import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { RefObject } from 'react';
import { useEffect, useRef, useState } from 'react';
import type { AppState } from '../../../models/redux/appState';
import type { QlDashboardNotification } from '../../../models/service/qlDashboardNotification';
import type { QlFile } from '../../../models/service/qlFile';
import { ColorConstants, ToolkitColors } from '../../constants/colorConstants';
import { ServiceConstants } from '../../constants/serviceConstants';
import { Lang } from '../../languageFiles/lang';
import { serverTextKey } from '../../languageFiles/textKey';
import { DateTimeUtility } from '../../utilities/dateTimeUtility';
import { FileUtility } from '../../utilities/fileUtility';
import { GlobalUtility } from '../../utilities/globalUtility';
import { HtmlUtility } from '../../utilities/htmlUtility';
import { IconUtility } from '../../utilities/iconUtility';
import { ImageUtility } from '../../utilities/imageUtility';
import { SmallLoader } from '../common/customGridItems/detailsGridItemViewWidget';
import { LocalFileImage } from '../common/customGridItems/tileParts';
import { LogoWidget } from '../common/customLogoWidget/logoWidget';
import { DashboardContainerWidget, MoreLink } from './dashboardSections';
import { isRead, noticeViewHtml } from './dashboardRules';

/** The file server's preview address of a file. */
export function previewAddress(fileId: number): string {
  return ServiceConstants.filePreviewUrl
    .replace('%fileId%', String(fileId))
    .replace('%dbName%', ServiceConstants.databaseName);
}

/**
 * Whether at least half of the element has been in view (it stays true once it was): a notice's
 * file pages fetch their previews only then, not while the feed is scrolled past them or while a
 * page only peeks in beside the one shown. Without an observer (tests) it counts as shown.
 */
function useShownOnce(ref: RefObject<HTMLElement | null>): boolean {
  const [shown, setShown] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = ref.current;
    if (shown || !el) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        observer.disconnect();
        setShown(true);
      },
      { threshold: 0.5 },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, shown]);
  return shown;
}

export interface DownloadPreviewProps {
  file: QlFile;
  downloadingIds: readonly number[];
  onDownload: (file: QlFile) => void;
}

/**
 * A file without a local copy: the server's preview of a picture (the logo until it shows, and
 * when it cannot be loaded), the logo for any other file; the download glyph, or a loader while
 * the file downloads. A tap downloads.
 */
export function DashboardNotificationFileDownloadPreviewWidget({
  file,
  downloadingIds,
  onDownload,
}: DownloadPreviewProps) {
  const [previewShown, setPreviewShown] = useState(false);
  const [previewFailed, setPreviewFailed] = useState(false);
  const page = useRef<HTMLButtonElement | null>(null);
  const inView = useShownOnce(page);
  const downloading = file.id !== null && downloadingIds.includes(file.id);
  const picture = ImageUtility.isImage(file) && file.id !== null && !previewFailed && inView;
  return (
    <ButtonBase
      ref={page}
      data-testid="notice-file"
      data-state={downloading ? 'downloading' : 'remote'}
      aria-label={
        file.fileName ?? Lang.getLine(serverTextKey('ui.files.mime_types.' + (file.mimeType ?? '')))
      }
      onClick={() => onDownload(file)}
      sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', fontFamily: 'inherit' }}
    >
      {!previewShown ? (
        <Box data-testid="notice-file-logo" sx={{ position: 'absolute', inset: 0 }}>
          <LogoWidget height={120} />
        </Box>
      ) : null}
      {picture ? (
        <Box
          component="img"
          data-testid="notice-file-preview"
          alt=""
          src={previewAddress(file.id as number)}
          onLoad={() => setPreviewShown(true)}
          onError={() => {
            setPreviewShown(false);
            setPreviewFailed(true);
          }}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: previewShown ? 1 : 0,
            transition: 'opacity 300ms',
          }}
        />
      ) : null}
      <Box
        sx={{
          position: 'relative',
          backgroundColor: 'rgba(255,255,255,0.95)',
          border: `1px solid ${ToolkitColors.black10}`,
          borderRadius: '8px',
          p: '8px 16px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {downloading ? (
          <Box data-testid="notice-file-loader" sx={{ height: 150, display: 'flex', alignItems: 'center' }}>
            <SmallLoader />
          </Box>
        ) : (
          <Box data-testid="notice-file-download" sx={{ display: 'flex' }}>
            {IconUtility.activeIconWithSizeWidget('download', 40)}
          </Box>
        )}
      </Box>
    </ButtonBase>
  );
}

/** A downloaded file: a picture's local copy, or the document icon over its name; a tap opens the copy. */
export function DashboardNotificationImagePreviewWidget({
  appState,
  file,
}: {
  appState: AppState;
  file: QlFile;
}) {
  const path = FileUtility.localFilePathFromAppState(file, appState);
  const name =
    GlobalUtility.nullCheck(file.fileName) !== ''
      ? GlobalUtility.nullCheck(file.fileName)
      : Lang.getLine(serverTextKey('ui.files.mime_types.' + (file.mimeType ?? '')));
  return (
    <ButtonBase
      data-testid="notice-file"
      data-state={ImageUtility.isImage(file) ? 'picture' : 'local'}
      aria-label={name}
      onClick={() => void FileUtility.onFileOpenAction(path)}
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: 'inherit',
        overflow: 'hidden',
      }}
    >
      {ImageUtility.isImage(file) ? (
        <LocalFileImage path={path} mimeType={file.mimeType} alt={name} />
      ) : (
        <>
          {IconUtility.activeIconWithSizeWidget('unknownDocument', 100)}
          <Box sx={{ fontSize: 16, textAlign: 'center' }}>{name.trim()}</Box>
        </>
      )}
    </ButtonBase>
  );
}

/**
 * The files of a notice, one page each, 95% of the width, swiped sideways. A picture's preview
 * is fetched only once half of its page has shown.
 */
export function NoticeFilesCarousel({
  files,
  appState,
  downloadingIds,
  onDownload,
}: {
  files: readonly QlFile[];
  appState: AppState;
  downloadingIds: readonly number[];
  onDownload: (file: QlFile) => void;
}) {
  return (
    <Box
      data-testid="notice-files"
      sx={{
        display: 'flex',
        gap: '8px',
        height: 200,
        overflowX: 'auto',
        scrollSnapType: 'x mandatory',
        mb: '8px',
      }}
    >
      {files.map((file, i) => (
        <Box key={file.id ?? `i${i}`} sx={{ flex: '0 0 95%', scrollSnapAlign: 'center', height: '100%' }}>
          {file.isDownloaded === true ? (
            <DashboardNotificationImagePreviewWidget appState={appState} file={file} />
          ) : (
            <DashboardNotificationFileDownloadPreviewWidget
              file={file}
              downloadingIds={downloadingIds}
              onDownload={onDownload}
            />
          )}
        </Box>
      ))}
    </Box>
  );
}

export interface NoticeItemProps {
  notice: QlDashboardNotification;
  onAction: (notice: QlDashboardNotification, action: 'read' | 'comment') => void;
  onExpand: () => void;
  appState: AppState;
  downloadingIds: readonly number[];
  onDownload: (file: QlFile) => void;
}

/** A notice: its files, title, text with "more"/"less", author and time, read toggle and comment button. */
export function DashboardNotificationListItemWidget({
  notice,
  onAction,
  onExpand,
  appState,
  downloadingIds,
  onDownload,
}: NoticeItemProps) {
  const read = isRead(notice);
  const html = noticeViewHtml(notice);
  const title = GlobalUtility.nullCheck(notice.title);
  return (
    <Box data-testid="notice" data-notice-id={notice.id} data-read={read} sx={{ mb: '10px' }}>
      <DashboardContainerWidget padding="12px">
        <Box sx={{ minHeight: 90 }}>
          {notice.files.length > 0 ? (
            <NoticeFilesCarousel
              files={notice.files}
              appState={appState}
              downloadingIds={downloadingIds}
              onDownload={onDownload}
            />
          ) : null}
          <Box data-testid="notice-title" sx={{ fontSize: 18, fontWeight: 500 }}>
            {title}
          </Box>
          {html !== null ? (
            <Box data-testid="notice-text">{HtmlUtility.safeNoticeHtmlView(html, onExpand)}</Box>
          ) : null}
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', mt: '8px' }}>
            <Box sx={{ minWidth: 0 }}>
              <Box>
                {Lang.getLine('by') + ' '}
                <Box component="span" sx={{ color: ColorConstants.themeActiveButtonColor }}>
                  {GlobalUtility.getName(notice.user)}
                </Box>
              </Box>
              <Box sx={{ fontSize: 12 }}>{DateTimeUtility.getDateTime(notice.time)}</Box>
            </Box>
            <Box sx={{ display: 'flex', gap: '4px' }}>
              <ButtonBase
                data-testid="notice-read"
                aria-label={title}
                aria-pressed={read}
                onClick={() => onAction(notice, 'read')}
                sx={{ p: '8px', borderRadius: '50%' }}
              >
                {IconUtility.activeIconWidget(read ? 'visibility_off' : 'visibility')}
              </ButtonBase>
              <ButtonBase
                data-testid="notice-comment"
                aria-label={Lang.getLine('ui.comments')}
                onClick={() => onAction(notice, 'comment')}
                sx={{ p: '8px', borderRadius: '50%' }}
              >
                {IconUtility.activeIconWidget('comment')}
              </ButtonBase>
            </Box>
          </Box>
        </Box>
      </DashboardContainerWidget>
    </Box>
  );
}

export type NoticeItemCallbacks = Omit<NoticeItemProps, 'notice' | 'onExpand'> & {
  onExpand: (index: number) => void;
};

/** The dashboard's notice section: "Newsfeed", the two newest unread notices and the link to the newsfeed. */
export function DashboardNotificationListViewWidget({
  notices,
  onMore,
  ...callbacks
}: NoticeItemCallbacks & { notices: readonly QlDashboardNotification[]; onMore: () => void }) {
  return (
    <Box data-testid="dashboard-notices">
      <Box sx={{ fontSize: 18, fontWeight: 500, p: '15px' }}>Newsfeed</Box>
      {notices.slice(0, 2).map((n, i) => (
        <DashboardNotificationListItemWidget
          key={n.id}
          notice={n}
          {...callbacks}
          onExpand={() => callbacks.onExpand(i)}
        />
      ))}
      <MoreLink text={Lang.getLine('ui.button.more')} onTap={onMore} testId="dashboard-notices-more" />
    </Box>
  );
}
