import {
  Archive,
  ArrowLeft,
  Check,
  ChevronDown,
  Circle,
  DoorOpen,
  Eye,
  EyeOff,
  File,
  FileText,
  Folder,
  Forward,
  Image as ImageIcon,
  Inbox,
  Key,
  LogOut,
  type LucideIcon,
  Mail,
  MailOpen,
  Mails,
  Menu,
  MessageCircle,
  OctagonAlert,
  Paperclip,
  Pencil,
  Phone,
  PhoneOff,
  Reply,
  ReplyAll,
  Search,
  SearchX,
  Send,
  Settings,
  Sparkles,
  Star,
  Trash2,
  User,
  UserPlus,
  Users,
  Video,
  WifiOff,
  X,
} from 'lucide-react-native';

import { ICON } from './theme';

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
  reply: Reply,
  replyAll: ReplyAll,
  search: Search,
  searchX: SearchX,
  send: Send,
  sparkles: Sparkles,
  star: Star,
  trash: Trash2,
  video: Video,
  wifiOff: WifiOff,
} satisfies Record<string, LucideIcon>;

/** The named glyphs the screens draw. */
export type Glyph = keyof typeof GLYPHS;

export type IconProps = {
  name: Glyph;
  size?: number;
  color: string;
  strokeWidth?: number;
  /** Fill colour for solid glyphs (a filled star); outline only when absent. */
  fill?: string;
};

// Icons never speak: the control around them carries the spoken name.
export function Icon({ name, size = ICON.size, color, strokeWidth = ICON.strokeWidth, fill }: IconProps) {
  const Glyph = GLYPHS[name];
  return <Glyph size={size} color={color} strokeWidth={strokeWidth} fill={fill ?? 'none'} />;
}
