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
import { DEFAULT_ICON_SIZE, iconMaskClass, IconUtility, LightIcon } from '../../utilities/iconUtility';
import { ImageUtility } from '../../utilities/imageUtility';
import { staticClass } from '../../utilities/staticClass';
import { SmallLoader } from '../common/customGridItems/detailsGridItemViewWidget';
import { LocalFileImage } from '../common/customGridItems/tileParts';
import logoUrl from '../common/customLogoWidget/logo.svg';
import { cardLook, MoreLink } from './dashboardSections';
import { PLAIN_BUTTON } from '../../constants/theme';
import { pxToRem } from '../../constants/textSizes';
import { isRead, noticeViewHtml } from '../../../topics/dashboard/rules';

/** The file server's preview address of a file. */
export function previewAddress(fileId: number): string {
  return ServiceConstants.filePreviewUrl
    .replace('%fileId%', String(fileId))
    .replace('%dbName%', ServiceConstants.databaseName);
}

/**
 * The files whose preview page has been in view, and the preview addresses that have loaded: a
 * notice scrolled away and back is drawn anew, and its pictures then show at once, from the
 * browser's cache, instead of going through the logo, the observer and the fade again.
 */
const shownFiles = new Set<number>();
const loadedPreviews = new Set<string>();

/**
 * Whether at least half of the element has been in view (it stays true once it was, also for the
 * file's later pages): a notice's file pages fetch their previews only then, not while the feed is
 * scrolled past them or while a page only peeks in beside the one shown. Without an observer
 * (tests) it counts as shown. Only watched (a picture's page) when `watch`.
 */
function useShownOnce(ref: RefObject<HTMLElement | null>, fileId: number | null, watch: boolean): boolean {
  const [shown, setShown] = useState(
    () => typeof IntersectionObserver === 'undefined' || (fileId !== null && shownFiles.has(fileId)),
  );
  useEffect(() => {
    const el = ref.current;
    if (shown || !el || !watch) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        observer.disconnect();
        if (fileId !== null) shownFiles.add(fileId);
        setShown(true);
      },
      { threshold: 0.5 },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, shown, fileId, watch]);
  return shown;
}

// Classes written once for every notice: a feed draws a screenful of notices at each scroll step.
// a remote file's button is its carousel page (`CAROUSEL_PAGE` around a full-size button)
const FILE_PAGE_BUTTON = staticClass('notice-file', {
  '&': {
    ...PLAIN_BUTTON,
    flex: '0 0 95%',
    scrollSnapAlign: 'center',
    width: '100%',
    height: '100%',
    overflow: 'hidden',
  },
});
const LOGO_HEIGHT = 120;
// The logo as `LogoWidget` draws it at a height of 120 (at most the page's height inside a padding
// of 10), centred, as the background of one element: a feed draws it on every file page it
// scrolls past, and a picture element would fetch and decode its address each time.
const LOGO = staticClass('notice-logo', {
  '&': {
    position: 'absolute',
    top: 10,
    right: 10,
    bottom: 10,
    left: 10,
    margin: 'auto 0',
    height: LOGO_HEIGHT,
    maxHeight: 'calc(100% - 20px)',
    backgroundImage: `url("${logoUrl}")`,
    backgroundPosition: 'center',
    backgroundSize: 'contain',
    backgroundRepeat: 'no-repeat',
  },
});
const PREVIEW = staticClass('notice-preview', {
  '&': {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
    opacity: 0,
    transition: 'opacity 300ms',
  },
  '&[data-shown]': { opacity: 1 },
});
const BADGE = staticClass('notice-file-badge', {
  '&': {
    position: 'relative',
    backgroundColor: 'rgba(255,255,255,0.95)',
    border: `1px solid ${ToolkitColors.black10}`,
    borderRadius: 8,
    padding: '8px 16px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
// The download glyph drawn by the badge itself (its `::before`), where the icon allows it.
const DOWNLOAD_GLYPH_SIZE = 40;
const DOWNLOAD_MASK = iconMaskClass('download', DOWNLOAD_GLYPH_SIZE);
const DOWNLOAD_BADGE = staticClass('notice-file-download', {
  '&': { color: ColorConstants.themeActiveButtonColor },
});
const LOADER = staticClass('notice-file-loader', {
  '&': { height: 150, display: 'flex', alignItems: 'center' },
});
// Sideways scrolling only from the first touch, pointer move or focus on: every scroller the feed
// mounts is another layer for the browser to put together on each frame, and most are scrolled
// past untouched (also under a mouse that rests while the feed scrolls, which moves no pointer).
// Scripts and focus can scroll it before.
const CAROUSEL = staticClass('notice-files', {
  '&': {
    display: 'flex',
    gap: 8,
    height: 200,
    overflow: 'hidden',
    scrollSnapType: 'x mandatory',
    marginBottom: 8,
  },
  '&[data-swipeable]': { overflow: 'visible', overflowX: 'auto' },
});
const CAROUSEL_PAGE = staticClass('notice-files-page', {
  '&': { flex: '0 0 95%', scrollSnapAlign: 'center', height: '100%' },
});
// The notice is the dashboard's card (`DashboardContainerWidget` with a padding of 12) at least 90
// high inside its padding, in one element: a feed draws a screenful of notices at each scroll step.
const NOTICE = staticClass('notice', {
  '&': {
    ...cardLook,
    padding: 12,
    marginLeft: 15,
    marginRight: 15,
    marginBottom: 10,
    minHeight: 90 + 2 * 12,
  },
});
const FEED_TITLE = staticClass('notice-feed-title', {
  '&': { fontSize: pxToRem('18px'), fontWeight: 500, padding: 15 },
});
// A notice drawn as a row of the feed: laid at its place in the feed, with the card's margins
// kept as the feed's gaps.
const NOTICE_ROW = staticClass('notice-row', {
  '&': { position: 'absolute', top: 10, left: 15, right: 15, margin: 0 },
});
const TITLE = staticClass('notice-title', { '&': { fontSize: 18, fontWeight: 500 } });
const FOOTER = staticClass('notice-footer', {
  '&': { display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', marginTop: 8 },
});
// the byline's free space keeps the two buttons at the right end
const BYLINE = staticClass('notice-byline', { '&': { minWidth: 0, marginRight: 'auto' } });
const AUTHOR = staticClass('notice-author', { '&': { color: ColorConstants.themeActiveButtonColor } });
const TIME = staticClass('notice-time', { '&': { display: 'block', fontSize: 12 } });
const ACTION = staticClass('notice-action', {
  '&': { ...PLAIN_BUTTON, padding: 8, borderRadius: '50%', color: ColorConstants.themeActiveButtonColor },
  '& + &': { marginLeft: 4 },
});

/** A notice's icon button: its glyph drawn by a shared class where it can be, else as an icon element. */
function NoticeAction({
  icon,
  testId,
  label,
  pressed,
  onTap,
}: {
  icon: string;
  testId: string;
  label: string;
  pressed?: boolean;
  onTap: () => void;
}) {
  const glyph = iconMaskClass(icon, DEFAULT_ICON_SIZE);
  return (
    <button
      type="button"
      className={glyph ? `${ACTION} ${glyph}` : ACTION}
      data-testid={testId}
      data-icon={icon}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onTap}
    >
      {glyph ? null : IconUtility.activeIconWidget(icon)}
    </button>
  );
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
  const address = file.id !== null ? previewAddress(file.id) : null;
  const [previewShown, setPreviewShown] = useState(() => address !== null && loadedPreviews.has(address));
  const [previewFailed, setPreviewFailed] = useState(false);
  const page = useRef<HTMLButtonElement | null>(null);
  const wanted = ImageUtility.isImage(file) && address !== null && !previewFailed;
  const inView = useShownOnce(page, file.id, wanted);
  const downloading = file.id !== null && downloadingIds.includes(file.id);
  const picture = wanted && inView;
  return (
    <button
      type="button"
      ref={page}
      className={FILE_PAGE_BUTTON}
      data-testid="notice-file"
      data-state={downloading ? 'downloading' : 'remote'}
      aria-label={
        file.fileName ?? Lang.getLine(serverTextKey('ui.files.mime_types.' + (file.mimeType ?? '')))
      }
      onClick={() => onDownload(file)}
    >
      {!previewShown ? (
        <div
          className={LOGO}
          data-testid="notice-file-logo"
          role="img"
          aria-label={ServiceConstants.appTitle}
        />
      ) : null}
      {picture ? (
        <img
          className={PREVIEW}
          data-testid="notice-file-preview"
          data-shown={previewShown || undefined}
          alt=""
          src={address}
          onLoad={() => {
            loadedPreviews.add(address);
            setPreviewShown(true);
          }}
          onError={() => {
            loadedPreviews.delete(address);
            setPreviewShown(false);
            setPreviewFailed(true);
          }}
        />
      ) : null}
      {downloading ? (
        <div className={BADGE}>
          <div className={LOADER} data-testid="notice-file-loader">
            <SmallLoader />
          </div>
        </div>
      ) : DOWNLOAD_MASK ? (
        <div className={`${BADGE} ${DOWNLOAD_BADGE} ${DOWNLOAD_MASK}`} data-testid="notice-file-download" />
      ) : (
        <div className={BADGE}>
          <LightIcon
            icon={IconUtility.getIcon('download')}
            size={DOWNLOAD_GLYPH_SIZE}
            color={ColorConstants.themeActiveButtonColor}
            data-testid="notice-file-download"
          />
        </div>
      )}
    </button>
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
  const [swipeable, setSwipeable] = useState(false);
  const arm = swipeable ? undefined : () => setSwipeable(true);
  return (
    <div
      className={CAROUSEL}
      data-testid="notice-files"
      data-swipeable={swipeable || undefined}
      onPointerMove={arm}
      onPointerDown={arm}
      onTouchStart={arm}
      onWheel={arm}
      onFocus={arm}
    >
      {files.map((file, i) =>
        file.isDownloaded === true ? (
          <div key={file.id ?? `i${i}`} className={CAROUSEL_PAGE}>
            <DashboardNotificationImagePreviewWidget appState={appState} file={file} />
          </div>
        ) : (
          <DashboardNotificationFileDownloadPreviewWidget
            key={file.id ?? `i${i}`}
            file={file}
            downloadingIds={downloadingIds}
            onDownload={onDownload}
          />
        ),
      )}
    </div>
  );
}

/** Where a notice lies as a row of a virtual list, and the list's handle on its element. */
export interface NoticeRow {
  index: number;
  start: number;
  measure: (element: HTMLElement | null) => void;
}

export interface NoticeItemProps {
  notice: QlDashboardNotification;
  /** Drawn as this row of a virtual list, else in the flow of its section. */
  row?: NoticeRow;
  onAction: (notice: QlDashboardNotification, action: 'read' | 'comment') => void;
  onExpand: () => void;
  appState: AppState;
  downloadingIds: readonly number[];
  onDownload: (file: QlFile) => void;
}

/** A notice: its files, title, text with "more"/"less", author and time, read toggle and comment button. */
export function DashboardNotificationListItemWidget({
  notice,
  row,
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
    <div
      className={row ? `${NOTICE} ${NOTICE_ROW}` : NOTICE}
      data-testid="notice"
      data-notice-id={notice.id}
      data-read={read}
      {...(row && {
        ref: row.measure,
        role: 'listitem',
        'data-index': row.index,
        style: { transform: `translateY(${row.start}px)` },
      })}
    >
      {notice.files.length > 0 ? (
        <NoticeFilesCarousel
          files={notice.files}
          appState={appState}
          downloadingIds={downloadingIds}
          onDownload={onDownload}
        />
      ) : null}
      <div className={TITLE} data-testid="notice-title">
        {title}
      </div>
      {html !== null ? (
        <div data-testid="notice-text">{HtmlUtility.safeNoticeHtmlView(html, onExpand)}</div>
      ) : null}
      <div className={FOOTER}>
        <div className={BYLINE}>
          {Lang.getLine('by') + ' '}
          <span className={AUTHOR}>{GlobalUtility.getName(notice.user)}</span>
          <span className={TIME}>{DateTimeUtility.getDateTime(notice.time)}</span>
        </div>
        <NoticeAction
          icon={read ? 'visibility_off' : 'visibility'}
          testId="notice-read"
          label={title}
          pressed={read}
          onTap={() => onAction(notice, 'read')}
        />
        <NoticeAction
          icon="comment"
          testId="notice-comment"
          label={Lang.getLine('ui.comments')}
          onTap={() => onAction(notice, 'comment')}
        />
      </div>
    </div>
  );
}

export type NoticeItemCallbacks = Omit<NoticeItemProps, 'notice' | 'onExpand' | 'row'> & {
  onExpand: (index: number) => void;
};

/** The dashboard's notice section: "Newsfeed", the two newest unread notices and the link to the newsfeed. */
export function DashboardNotificationListViewWidget({
  notices,
  onMore,
  ...callbacks
}: NoticeItemCallbacks & { notices: readonly QlDashboardNotification[]; onMore: () => void }) {
  return (
    <div data-testid="dashboard-notices">
      <div className={FEED_TITLE}>Newsfeed</div>
      {notices.slice(0, 2).map((n, i) => (
        <DashboardNotificationListItemWidget
          key={n.id}
          notice={n}
          {...callbacks}
          onExpand={() => callbacks.onExpand(i)}
        />
      ))}
      <MoreLink text={Lang.getLine('ui.button.more')} onTap={onMore} testId="dashboard-notices-more" />
    </div>
  );
}
