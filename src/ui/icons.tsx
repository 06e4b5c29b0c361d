// One module per icon: Metro keeps every export of a package index, so importing from
// 'lucide-react-native' itself would ship the whole icon set.
import type { LucideIcon } from 'lucide-react-native';
import Archive from 'lucide-react-native/icons/archive';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import Check from 'lucide-react-native/icons/check';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import Circle from 'lucide-react-native/icons/circle';
import DoorOpen from 'lucide-react-native/icons/door-open';
import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import File from 'lucide-react-native/icons/file';
import FileText from 'lucide-react-native/icons/file-text';
import Folder from 'lucide-react-native/icons/folder';
import Forward from 'lucide-react-native/icons/forward';
import ImageIcon from 'lucide-react-native/icons/image';
import Inbox from 'lucide-react-native/icons/inbox';
import Key from 'lucide-react-native/icons/key';
import LogOut from 'lucide-react-native/icons/log-out';
import Mail from 'lucide-react-native/icons/mail';
import MailOpen from 'lucide-react-native/icons/mail-open';
import Mails from 'lucide-react-native/icons/mails';
import Menu from 'lucide-react-native/icons/menu';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import OctagonAlert from 'lucide-react-native/icons/octagon-exclamation-point';
import Paperclip from 'lucide-react-native/icons/paperclip';
import Pencil from 'lucide-react-native/icons/pencil';
import Phone from 'lucide-react-native/icons/phone';
import PhoneOff from 'lucide-react-native/icons/phone-off';
import Reply from 'lucide-react-native/icons/reply';
import RotateCw from 'lucide-react-native/icons/rotate-cw';
import ReplyAll from 'lucide-react-native/icons/reply-all';
import Search from 'lucide-react-native/icons/search';
import SearchX from 'lucide-react-native/icons/search-x';
import Send from 'lucide-react-native/icons/send';
import Settings from 'lucide-react-native/icons/settings';
import Share from 'lucide-react-native/icons/share-2';
import Sparkles from 'lucide-react-native/icons/sparkles';
import Star from 'lucide-react-native/icons/star';
import Trash from 'lucide-react-native/icons/trash';
import User from 'lucide-react-native/icons/user';
import UserPlus from 'lucide-react-native/icons/user-plus';
import Users from 'lucide-react-native/icons/users';
import Video from 'lucide-react-native/icons/video';
import WifiOff from 'lucide-react-native/icons/wifi-off';
import X from 'lucide-react-native/icons/x';

import { ICON } from './theme';

// To add a glyph: import its module above (kebab-case file name) and name it here.
const GLYPHS = {
  archive: Archive,
  back: ArrowLeft,
  check: Check,
  chevronDown: ChevronDown,
  circle: Circle,
  close: X,
  door: DoorOpen,
  draft: FileText,
  eye: Eye,
  eyeOff: EyeOff,
  file: File,
  folder: Folder,
  forward: Forward,
  gear: Settings,
  inbox: Inbox,
  junk: OctagonAlert,
  key: Key,
  logOut: LogOut,
  mail: Mail,
  mailOpen: MailOpen,
  mails: Mails,
  menu: Menu,
  message: MessageCircle,
  paperclip: Paperclip,
  pencil: Pencil,
  person: User,
  personAdd: UserPlus,
  people: Users,
  phone: Phone,
  phoneOff: PhoneOff,
  picture: ImageIcon,
  refresh: RotateCw,
  reply: Reply,
  replyAll: ReplyAll,
  search: Search,
  searchX: SearchX,
  send: Send,
  share: Share,
  sparkles: Sparkles,
  star: Star,
  trash: Trash,
  video: Video,
  wifiOff: WifiOff,
} satisfies Record<string, LucideIcon>;
/** The named glyphs the screens draw. */
export type Glyph = keyof typeof GLYPHS;

/**
 * Only the glyph's name and its colour are required. Icon passes these props on one by one instead
 * of spreading them, so a prop added here has no effect until Icon hands it to the glyph as well.
 */
export type IconProps = {
  /**
   * A key of GLYPHS, so a misspelt name fails to compile. This relies on `satisfies` in the table:
   * annotating it as a Record with string keys would widen Glyph to any string.
   */
  name: Glyph;
  /**
   * Edge length in points, used for both width and height; 20 unless the caller sets it, as the
   * tab bar does with 22.
   */
  size?: number;
  /**
   * The outline's colour. It has no default because Icon does not read the theme: the caller
   * passes a colour from its current theme, and changes it for states such as a selected tab.
   */
  color: string;
  /**
   * Measured in the glyph's own 24-unit drawing, so the line scales with the size: the default
   * 1.75 draws about 1.46 points wide at size 20 (1.75 × 20 / 24) and 1.6 at size 22.
   */
  strokeWidth?: number;
  /** Fill colour for solid glyphs (a filled star); outline only when absent. */
  fill?: string;
};

// Icons never speak: the control around them carries the spoken name.
export function Icon({ name, size = ICON.size, color, strokeWidth = ICON.strokeWidth, fill }: IconProps) {
  // The capital letter matters: JSX reads a lower-case tag as a built-in element, not as a
  // variable. The name can match the type Glyph because types and values are kept apart.
  const Glyph = GLYPHS[name];
  // Another `name` selects another component, so React mounts a new glyph instead of updating the
  // old one.
  return <Glyph size={size} color={color} strokeWidth={strokeWidth} fill={fill ?? 'none'} />;
}
