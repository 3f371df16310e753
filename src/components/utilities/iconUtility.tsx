import AccountCircle from '@mui/icons-material/AccountCircle';
import AddCircle from '@mui/icons-material/AddCircle';
import AddTask from '@mui/icons-material/AddTask';
import Apartment from '@mui/icons-material/Apartment';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Article from '@mui/icons-material/Article';
import Business from '@mui/icons-material/Business';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import Clear from '@mui/icons-material/Clear';
import CloudDownload from '@mui/icons-material/CloudDownload';
import ContactMail from '@mui/icons-material/ContactMail';
import Delete from '@mui/icons-material/Delete';
import Description from '@mui/icons-material/Description';
import Done from '@mui/icons-material/Done';
import Edit from '@mui/icons-material/Edit';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Feed from '@mui/icons-material/Feed';
import Headset from '@mui/icons-material/Headset';
import HelpCenter from '@mui/icons-material/HelpCenter';
import KeyboardDoubleArrowRight from '@mui/icons-material/KeyboardDoubleArrowRight';
import Logout from '@mui/icons-material/Logout';
import Mic from '@mui/icons-material/Mic';
import MoreVert from '@mui/icons-material/MoreVert';
import PeopleAlt from '@mui/icons-material/PeopleAlt';
import PhotoAlbum from '@mui/icons-material/PhotoAlbum';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import Refresh from '@mui/icons-material/Refresh';
import Replay from '@mui/icons-material/Replay';
import Schedule from '@mui/icons-material/Schedule';
import Search from '@mui/icons-material/Search';
import Settings from '@mui/icons-material/Settings';
import Smartphone from '@mui/icons-material/Smartphone';
import SpaceDashboard from '@mui/icons-material/SpaceDashboard';
import Start from '@mui/icons-material/Start';
import Stop from '@mui/icons-material/Stop';
import SubdirectoryArrowRight from '@mui/icons-material/SubdirectoryArrowRight';
import TaskAlt from '@mui/icons-material/TaskAlt';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import type SvgIcon from '@mui/material/SvgIcon';
import { ColorConstants } from '../constants/colorConstants';
import type { Glyph } from '../constants/glyph';
import { fontGlyph } from '../constants/glyph';
import type { ReactNode } from 'react';
import { staticClass } from './staticClass';
import { drawnPicture, screenScale } from './rasterPicture';

/** A drawable icon of the material icon set. */
export type IconComponent = typeof SvgIcon;

/**
 * What the components take as an icon: a material icon, or a glyph as the settings name it
 * (a material icon by name, or a code point of one of the app's icon fonts).
 */
export type IconData = IconComponent | Glyph;

/** The default size of icons drawn from an icon name. */
export const DEFAULT_ICON_SIZE = 20;

/**
 * The app's own icon fonts are not shipped with the web build; each of their glyphs is drawn
 * with the nearest material icon. Keys are "<family>:<code point in hex>".
 */
const fontGlyphs: Record<string, IconComponent> = {
  'RERazurEva:e80e': SpaceDashboard, // dashboard
  'RERazurEva:e80a': PeopleAlt, // customers
  'RERazurEva:e81b': Apartment, // objects (projects)
  'RERazurEva:e826': Schedule, // time tracking
  'RERazurEva:e805': CalendarMonth, // calendar
  'LogoutIcon:f339': Logout,
  'SearchIcon:f3c3': Search,
  'DownloadIcon:f0ed': CloudDownload,
  'DeleteIcon:e800': Delete,
  'CommentIcon:f352': ChatBubbleOutlineOutlined,
};

/** Material icons that glyphs name (the side menus and the icon table). */
const materialByName: Record<string, IconComponent> = {
  AccountCircle,
  AddCircle,
  AddTask,
  ArrowBack,
  ArrowBackIosNew,
  ArrowForward,
  Article,
  Business,
  Clear,
  ContactMail,
  Description,
  Done,
  Edit,
  ExpandMore,
  Feed,
  Headset,
  HelpCenter,
  KeyboardDoubleArrowRight,
  Mic,
  MoreVert,
  PhotoAlbum,
  PhotoCamera,
  Refresh,
  Replay,
  Settings,
  Smartphone,
  Start,
  Stop,
  SubdirectoryArrowRight,
  TaskAlt,
  Visibility,
  VisibilityOff,
};

/** The icon table: icon names as screens pass them, compared exactly. */
const iconTable: Record<string, IconData> = {
  customer: fontGlyph('RERazurEva', 0xe80a),
  project: fontGlyph('RERazurEva', 0xe81b),
  task: TaskAlt,
  ticket: TaskAlt,
  timetracking: fontGlyph('RERazurEva', 0xe826),
  company: Business,
  mobile: Smartphone,
  subdirectory: SubdirectoryArrowRight,
  calendar: fontGlyph('RERazurEva', 0xe805),
  back: ArrowBack,
  back_1: ArrowBackIosNew,
  forward: ArrowForward,
  clear: Clear,
  download: fontGlyph('DownloadIcon', 0xf0ed),
  delete: fontGlyph('DeleteIcon', 0xe800),
  job: KeyboardDoubleArrowRight,
  mail: ContactMail,
  visibility_off: VisibilityOff,
  visibility: Visibility,
  comment: fontGlyph('CommentIcon', 0xf352),
  feeds: Feed,
  three_dots: MoreVert,
  down_arrow: ExpandMore,
  repeat: Replay,
  start: Start,
  stop: Stop,
  user: AccountCircle,
  add_circle: AddCircle,
  double_arrow: KeyboardDoubleArrowRight,
  description: Description,
  camera: PhotoCamera,
  gallery: PhotoAlbum,
  audio: Headset,
  mic: Mic,
  edit: Edit,
  refresh: Refresh,
  done: Done,
  add_task: AddTask,
  unknownDocument: Article,
};

function isGlyph(icon: IconData): icon is Glyph {
  return typeof icon === 'object' && icon !== null && 'kind' in icon;
}

/** The material icon that draws an icon: material glyphs by name, font glyphs by their stand-in. */
export function iconComponentOf(icon: IconData): IconComponent {
  if (!isGlyph(icon)) return icon;
  if (icon.kind === 'material') return materialByName[icon.name] ?? HelpCenter;
  return fontGlyphs[`${icon.family}:${icon.code.toString(16)}`] ?? HelpCenter;
}

/** A name of the drawn icon for tests and tools: the glyph's name, or "HelpCenter" for the fallback. */
function iconLabel(icon: IconData, drawn: IconComponent): string | undefined {
  if (isGlyph(icon)) return icon.kind === 'material' ? icon.name : `${icon.family}:${icon.code.toString(16)}`;
  return drawn === HelpCenter ? 'HelpCenter' : undefined;
}

export interface AppIconProps {
  icon: IconData;
  /** Size in logical pixels; the toolkit's 24 when none. */
  size?: number | null;
  /** CSS colour; the surrounding text colour when none. */
  color?: string | null;
  'data-testid'?: string;
}

/** Draws an icon (a material icon or a glyph) at a size and in a colour. */
export function AppIcon({ icon, size, color, ...rest }: AppIconProps) {
  const Component = iconComponentOf(icon);
  return (
    // One of the fixed icon components of the tables above, never one made during render.
    // eslint-disable-next-line react-hooks/static-components
    <Component
      aria-hidden
      data-icon={iconLabel(icon, Component)}
      sx={{ fontSize: size ?? 24, color: color ?? 'inherit', display: 'block', flexShrink: 0 }}
      {...rest}
    />
  );
}

/** Draws a glyph of the settings (the side menus' icons). */
export function GlyphIcon({
  glyph,
  size,
  color,
}: {
  glyph: Glyph;
  size?: number | null;
  color?: string | null;
}) {
  return <AppIcon icon={glyph} size={size} color={color} />;
}

/** A material icon's drawing as MUI made it: its children, to be drawn in a plain svg. */
const drawings = new WeakMap<IconComponent, ReactNode>();

/**
 * The paths of a material icon. The icon set's components hold them as the children of the
 * SvgIcon they draw (a memo of a forward ref that takes no hooks), so they are read by calling it
 * once; null when a component is made otherwise.
 */
function drawingOf(icon: IconComponent): ReactNode {
  if (drawings.has(icon)) return drawings.get(icon);
  let drawing: ReactNode = null;
  const render = (icon as unknown as { type?: { render?: (props: object, ref: null) => unknown } }).type
    ?.render;
  if (typeof render === 'function') {
    const element = render({}, null) as { props?: { children?: ReactNode } } | null;
    drawing = element?.props?.children ?? null;
  }
  drawings.set(icon, drawing);
  return drawing;
}

/** The look of MUI's icons (1em square in the text colour), given once for every light icon. */
const LIGHT_ICON = staticClass('icon', {
  '&': {
    width: '1em',
    height: '1em',
    display: 'block',
    flexShrink: 0,
    fill: 'currentColor',
    userSelect: 'none',
  },
});

/**
 * `AppIcon` drawn as a plain svg with a shared class, for the rows of long lists: the same
 * picture and attributes, without the styling work a themed icon does each time it is drawn.
 */
export function LightIcon({ icon, size, color, ...rest }: AppIconProps) {
  const Component = iconComponentOf(icon);
  const drawing = drawingOf(Component);
  if (drawing === null) return <AppIcon icon={icon} size={size} color={color} {...rest} />;
  return (
    <svg
      className={LIGHT_ICON}
      focusable="false"
      aria-hidden
      viewBox="0 0 24 24"
      data-icon={iconLabel(icon, Component)}
      style={{ fontSize: size ?? 24, color: color ?? 'inherit' }}
      {...rest}
    >
      {drawing}
    </svg>
  );
}

/** The path data of an icon's drawing when it is made of plain paths only, else none. */
function pathsOf(icon: IconComponent): string[] | null {
  const drawing = drawingOf(icon);
  const parts = (Array.isArray(drawing) ? drawing : [drawing]) as unknown[];
  const paths: string[] = [];
  for (const part of parts) {
    const el = part as { type?: unknown; props?: Record<string, unknown> } | null;
    if (!el || el.type !== 'path' || typeof el.props?.d !== 'string' || Object.keys(el.props).length !== 1)
      return null;
    paths.push(el.props.d);
  }
  return paths.length > 0 ? paths : null;
}

const maskClasses = new Map<string, string | null>();

/**
 * A class that draws an icon of the table as its element's `::before`, in the element's text
 * colour at the given size, from one rule shared by every element that shows it: a long feed
 * draws it without an element of its own. None for an icon that is not made of plain paths.
 */
export function iconMaskClass(name: string, size: number): string | null {
  const id = `${name}-${size}`;
  if (maskClasses.has(id)) return maskClasses.get(id) ?? null;
  const paths = pathsOf(iconComponentOf(IconUtility.getIcon(name)));
  let className: string | null = null;
  if (paths) {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">' +
      paths.map((d) => `<path d="${d}"/>`).join('') +
      '</svg>';
    // drawn at twice the screen's pixels, so that a zoom keeps it sharp
    const pixels = Math.ceil(size * screenScale() * 2);
    const picture =
      drawnPicture(pixels, pixels, (context) => {
        context.scale(pixels / 24, pixels / 24);
        for (const d of paths) context.fill(new Path2D(d));
      }) ?? `data:image/svg+xml,${encodeURIComponent(svg)}`;
    const mask = `url("${picture}") center / contain no-repeat`;
    className = staticClass(`icon-mask-${id.replace(/[^a-zA-Z0-9_-]/g, '_')}`, {
      '&::before': {
        content: '""',
        display: 'block',
        width: size,
        height: size,
        backgroundColor: 'currentColor',
        WebkitMask: mask,
        mask,
      },
    });
  }
  maskClasses.set(id, className);
  return className;
}

/** Icon names to glyphs, and the app's active icons. */
export class IconUtility {
  /** The glyph of an icon name; the help glyph for any name the table lacks (and for none). */
  static getIcon(name: string | null | undefined): IconData {
    if (name === null || name === undefined) return HelpCenter;
    return Object.prototype.hasOwnProperty.call(iconTable, name) ? iconTable[name] : HelpCenter;
  }

  /** The icon of a name, size 20, in the active colour. */
  static activeIconWidget(name: string | null | undefined) {
    return IconUtility.activeIconWithColorWidget(name, null, null);
  }

  /** The icon of a name at a size (20 when none), in the active colour. */
  static activeIconWithSizeWidget(name: string | null | undefined, size?: number | null) {
    return IconUtility.activeIconWithColorWidget(name, size, null);
  }

  /**
   * The icon of a name at a size (20 when none) and in a colour (the active colour when none),
   * drawn as a `LightIcon`: these icons sit in rows and sections drawn many times.
   */
  static activeIconWithColorWidget(
    name: string | null | undefined,
    size?: number | null,
    color?: string | null,
  ) {
    return (
      <LightIcon
        icon={IconUtility.getIcon(name)}
        size={size ?? DEFAULT_ICON_SIZE}
        color={color ?? ColorConstants.themeActiveButtonColor}
      />
    );
  }
}
