// Every icon the app draws, from one open-licensed set (Lucide, ISC licence), in one line style:
// 24-unit grid, 2-unit round strokes, the colour of the text around it unless told otherwise.
// The packaged icon paths ("assets/icons/security.png" …) name the icon each row or tab shows;
// `PackagedIcon` draws the set's icon for such a path.
// Each icon from its own module: the set's index pulls in every icon it has (about 1,700 modules)
// wherever the code is not tree-shaken, as in the unit tests.
import ArrowDownLeft from 'lucide-react/icons/arrow-down-left';
import ArrowUpRight from 'lucide-react/icons/arrow-up-right';
import BadgeCheck from 'lucide-react/icons/badge-check';
import Banknote from 'lucide-react/icons/banknote';
import Camera from 'lucide-react/icons/camera';
import ChartPie from 'lucide-react/icons/chart-pie';
import Check from 'lucide-react/icons/check';
import ChevronDown from 'lucide-react/icons/chevron-down';
import ChevronLeft from 'lucide-react/icons/chevron-left';
import ChevronRight from 'lucide-react/icons/chevron-right';
import CircleAlert from 'lucide-react/icons/circle-alert';
import CirclePlay from 'lucide-react/icons/circle-play';
import Coins from 'lucide-react/icons/coins';
import Copy from 'lucide-react/icons/copy';
import Download from 'lucide-react/icons/download';
import Eye from 'lucide-react/icons/eye';
import EyeOff from 'lucide-react/icons/eye-off';
import FileText from 'lucide-react/icons/file-text';
import FolderOpen from 'lucide-react/icons/folder-open';
import Gift from 'lucide-react/icons/gift';
import Headset from 'lucide-react/icons/headset';
import House from 'lucide-react/icons/house';
import Image from 'lucide-react/icons/image';
import Info from 'lucide-react/icons/info';
import KeyRound from 'lucide-react/icons/key-round';
import LogOut from 'lucide-react/icons/log-out';
import Search from 'lucide-react/icons/search';
import Send from 'lucide-react/icons/send';
import ShieldCheck from 'lucide-react/icons/shield-check';
import SlidersHorizontal from 'lucide-react/icons/sliders-horizontal';
import Smartphone from 'lucide-react/icons/smartphone';
import Star from 'lucide-react/icons/star';
import Trash2 from 'lucide-react/icons/trash-2';
import TrendingUp from 'lucide-react/icons/trending-up';
import User from 'lucide-react/icons/user';
import UserPlus from 'lucide-react/icons/user-plus';
import Users from 'lucide-react/icons/users';
import Wallet from 'lucide-react/icons/wallet';
import WalletCards from 'lucide-react/icons/wallet-cards';
import X from 'lucide-react/icons/x';
import type { LucideIcon } from 'lucide-react';
import { memo, type CSSProperties } from 'react';
import { assetUrl } from '../platform/asset';

/** The one stroke width of every icon. */
export const ICON_STROKE_WIDTH = 2;

const named = {
  eye: Eye,
  'eye-off': EyeOff,
  image: Image,
  camera: Camera,
  error: CircleAlert,
  play: CirclePlay,
  folder: FolderOpen,
  copy: Copy,
  delete: Trash2,
  'chevron-down': ChevronDown,
  'chevron-left': ChevronLeft,
  'chevron-right': ChevronRight,
  check: Check,
  close: X,
  search: Search,
  verified: BadgeCheck,
} satisfies Record<string, LucideIcon>;

export type IconName = keyof typeof named;

/** The icon drawn for each packaged icon path the screens name. */
export const PACKAGED_ICONS: Readonly<Record<string, LucideIcon>> = {
  // Tabs.
  'assets/images/home_0.png': House,
  'assets/images/trending_0.png': TrendingUp,
  'assets/images/finance_0.png': ChartPie,
  'assets/icon/ic_my_balance.png': Coins,
  // Profile menu and details.
  'assets/icons/profile.png': User,
  'assets/icons/referral.png': Users,
  'assets/icons/security.png': ShieldCheck,
  'assets/icons/wallet.png': Wallet,
  'assets/icons/wallet_finance.png': WalletCards,
  'assets/icons/my_preference.png': SlidersHorizontal,
  'assets/icons/about.png': Info,
  'assets/icons/tnc.png': FileText,
  'assets/icons/logout.png': LogOut,
  'assets/icons/send.png': Send,
  'assets/icons/fiat_reload.png': Banknote,
  'assets/icons/download.png': Download,
  'assets/icon/ic_referral.png': UserPlus,
  'assets/icon/ic_my_referral.png': Gift,
  // Security, authenticator, notices.
  'assets/icon/ic_change_password.png': KeyRound,
  'assets/icon/ic_ga.png': Smartphone,
  'assets/icon/ic_customer_service.png': Headset,
  // Wallet history rows and actions, warnings.
  'assets/icon/send.png': ArrowUpRight,
  'assets/icon/receive.png': ArrowDownLeft,
  'assets/icon/exclamation-mark.png': CircleAlert,
  // Trending search, quest difficulty.
  'assets/icons/search.png': Search,
  'assets/icons/star.png': Star,
};

/** Whether the set draws this packaged path (token logos and pictures stay images). */
export function isPackagedIcon(path: string): boolean {
  return Object.hasOwn(PACKAGED_ICONS, path);
}

interface DrawProps {
  size?: number;
  color?: string;
  style?: CSSProperties;
  className?: string;
}

function draw(
  Glyph: LucideIcon,
  tag: string,
  { size = 24, color = 'currentColor', style, className }: DrawProps,
) {
  return (
    <Glyph
      size={size}
      color={color}
      strokeWidth={ICON_STROKE_WIDTH}
      absoluteStrokeWidth={false}
      aria-hidden="true"
      focusable="false"
      data-icon={tag}
      className={className}
      style={{ flex: 'none', ...style }}
    />
  );
}

// Both icon views keep their drawing when the view around them is drawn again with the same
// arguments (a tab bar following the route, a row redrawn for its text): an icon's drawing builds
// every path of its glyph anew.

/** One of the app's own icons by name. */
export const Icon = memo(function Icon({ name, ...props }: DrawProps & { name: IconName }) {
  return draw(named[name], name, props);
});

/** The icon of a packaged icon path; a path the set does not draw shows as its image. */
export const PackagedIcon = memo(function PackagedIcon({ path, ...props }: DrawProps & { path: string }) {
  const Glyph = PACKAGED_ICONS[path];
  if (Glyph === undefined) {
    const size = props.size ?? 24;
    return <img src={assetUrl(path)} alt="" width={size} height={size} className={props.className} />;
  }
  return draw(Glyph, path, props);
});
