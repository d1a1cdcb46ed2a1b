/*
 * Renders the farmer's home tab from three independent loads (profile, wallet, weather) plus a tip
 * picked on first render. The profile, the balance and the tip pass through `dashboardData`, a
 * pure function that settles each missing value, so the cards below it receive plain non-null
 * props. Weather takes a separate path: `WeatherCard` gets the load's data and a failure flag and
 * works out its own loading, failed and loaded looks. Nothing here waits for the loads, so the tab
 * draws at once with fallback values and redraws as results arrive. Presses leave through
 * `Navigator.push`.
 */
import { useState, type ComponentType } from 'react';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AcUnitIcon from '@mui/icons-material/AcUnit';
import AgricultureIcon from '@mui/icons-material/Agriculture';
import BlurOnIcon from '@mui/icons-material/BlurOn';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import CloudIcon from '@mui/icons-material/Cloud';
import CloudOutlinedIcon from '@mui/icons-material/CloudOutlined';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import ForumIcon from '@mui/icons-material/Forum';
import GrainIcon from '@mui/icons-material/Grain';
import HistoryIcon from '@mui/icons-material/History';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PostAddIcon from '@mui/icons-material/PostAdd';
import SchoolIcon from '@mui/icons-material/School';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import SmartToyIcon from '@mui/icons-material/SmartToy';
import StarIcon from '@mui/icons-material/Star';
import StoreIcon from '@mui/icons-material/Store';
import WbSunnyIcon from '@mui/icons-material/WbSunny';
import { colors } from '../../../constants/colors';
import { cardStyle, iconSize, roleFont } from '../../../constants/app-theme';
import { dataManager } from '../../../data/state/data-manager';
import type { WeatherIcon, WeatherInfo } from '../../../data/rows/weather-info';
import { failureText } from '../../../lib/app-exception';
import { debugLog } from '../../../lib/debug-log';
import { formatCount, formatFixed } from '../../../lib/numbers';
import { usePageLoad } from '../../../lib/page-load';
import { Navigator } from '../../../routes/navigation';
import { AuthService } from '../../../services/auth-service';
import { PointsService } from '../../../services/points-service';
import { ProfileService, type ProfileMap, type StoredProfile } from '../../../services/profile-service';
import { WeatherService } from '../../../services/weather-service';

/**
 * Fallback values used while a live value is absent. `weatherTemp` is already formatted text and
 * is shown as it stands, so it reads "24°C", while a live reading of 24 goes through
 * `temperatureText` and reads "24.0°C".
 */
export const sampleData = {
  userName: 'مزارع',
  points: 2450,
  level: 'مزارع متقدم',
  recentOrders: 3,
  recentPosts: 5,
  aiTip: 'في هذا الوقت من السنة، يُنصح بري النباتات في الصباح الباكر لتجنب تبخر الماء وضمان امتصاص أفضل للجذور.',
  weatherTemp: '24°C',
  weatherCondition: 'مشمس',
} as const;

/**
 * Takes the place of the weather description after a failed load; the temperature line is left out
 * at the same time.
 */
const weatherUnavailable = 'غير متاح';

/**
 * What `dashboardData` hands to the cards, with every field filled in. Weather is not part of it,
 * because `WeatherCard` must tell "still loading" from "failed" and a settled value would lose
 * that difference.
 */
export interface DashboardData {
  userName: string;
  /** The wallet's balance for a signed-in user; the sample figure for nobody signed in (a demo account). */
  points: number;
  /**
   * A label derived from the profile's `user_type`, not from the points, although the points card
   * shows the two together.
   */
  level: string;
  recentOrders: number;
  recentPosts: number;
  aiTip: string;
}

/** What the tab shows, live values over the sample ones. */
export function dashboardData(parts: { profile: Partial<Pick<StoredProfile, 'full_name' | 'user_type'>> | null; signedIn: boolean; balance: number; tip: string | null }): DashboardData {
  // `profile` is null until its load delivers, and its fields may be missing even then, so each
  // read below has to tolerate absence.
  const { profile, signedIn, balance, tip } = parts;
  // A null profile, a missing name and an empty name end the same way: the truthiness test below
  // rejects each of them and the sample name is greeted instead.
  const fullName = profile?.full_name;
  // `signedIn` chooses the points, not the balance. A signed-in user with a balance of 0 sees 0,
  // while nobody signed in sees 2450; testing the balance for zero instead would show the sample
  // figure to someone with an empty wallet. Only the exact value 'supplier' gives the supplier
  // label, so a null profile reads as a farmer. The tip uses `??`, so only null falls back and an
  // empty string would be kept.
  return {
    userName: fullName ? fullName : sampleData.userName,
    points: signedIn ? balance : sampleData.points,
    level: profile?.user_type === 'supplier' ? 'مورد' : 'مزارع',
    recentOrders: sampleData.recentOrders,
    recentPosts: sampleData.recentPosts,
    aiTip: tip ?? sampleData.aiTip,
  };
}

/** One decimal and the unit: 24 reads "24.0°C", -3.46 reads "-3.5°C". */
export function temperatureText(celsius: number): string {
  return `${formatFixed(celsius, 1)}°C`;
}

/** The tip shown, picked by the clock when the tab is built; the sample tip if the list cannot be read. */
function pickTip(): string | null {
  // The two fallbacks meet in the same text: an empty list returns null, which `dashboardData`
  // turns into the sample tip, and a throwing read returns the sample tip directly. The length
  // test comes first so that no random pick is asked of an empty list.
  try {
    return dataManager.getAiTips().length > 0 ? dataManager.getRandomAiTip() : null;
  } catch {
    // This runs inside a `useState` initializer, so an error let through here would fail the
    // render of the whole tab for the sake of one tip.
    return sampleData.aiTip;
  }
}

/**
 * Typing the map as a `Record` over `WeatherIcon` makes the compiler demand an entry for each icon
 * name, so the lookup in `WeatherCard` needs no default. `cloudFilled` and `cloud` deliberately
 * resolve to the same drawing.
 */
const weatherIcons: Record<WeatherIcon, ComponentType<SvgIconProps>> = {
  sun: WbSunnyIcon,
  cloudOutline: CloudOutlinedIcon,
  cloudFilled: CloudIcon,
  haze: BlurOnIcon,
  rain: GrainIcon,
  snow: AcUnitIcon,
  lightning: FlashOnIcon,
  cloud: CloudIcon,
};

/**
 * Slightly faded white for the secondary lines on coloured backgrounds, shared by the app bar and
 * the gradient cards.
 */
const white90 = alpha(colors.white, 0.9);

/**
 * Builds an `sx` object for a coloured card, fading from the full colour to the same colour at 80%
 * opacity. `cardStyle` is spread first so the keys here win over it; callers spread the result in
 * turn and put their layout keys after it.
 */
function gradientCard(color: string) {
  return { ...cardStyle, background: `linear-gradient(to bottom right, ${color}, ${alpha(color, 0.8)})`, p: 2.5, mb: 2.5, color: colors.white };
}

/**
 * The whole card is one button leading to the points history. Because a button centres its text by
 * default, `textAlign: 'start'` is needed to keep the lines at the reading edge.
 */
function PointsCard({ points, level }: { points: number; level: string }) {
  return (
    <ButtonBase
      onClick={() => void Navigator.push('/points-history')}
      sx={{ ...gradientCard(colors.accent), display: 'flex', width: '100%', justifyContent: 'space-between', textAlign: 'start' }}
    >
      <Box>
        <Typography variant="body" sx={{ color: 'common.white' }}>نقاطك الحالية</Typography>
        <Typography variant="hero" sx={{ color: 'common.white', my: 0.5 }}>{`${formatCount(points)} نقطة`}</Typography>
        <Typography variant="detail" sx={{ color: white90 }}>{level}</Typography>
      </Box>
      <Box sx={{ bgcolor: alpha(colors.white, 0.2), borderRadius: '12px', p: 1.5, display: 'flex' }}>
        <StarIcon sx={{ fontSize: iconSize.large, color: 'common.white' }} />
      </Box>
    </ButtonBase>
  );
}

/**
 * Has three states: a reading, a failed load, and neither yet. While loading it shows the sample
 * weather; on failure it shows a cloud and the "unavailable" text without a temperature.
 */
function WeatherCard({ weather, unavailable }: { weather: WeatherInfo | null; unavailable: boolean }) {
  // `weather` is tested before `unavailable` here and in the next two lines. Keep the order the
  // same in all three, or the icon, temperature and description could describe different states.
  const Icon = weather ? weatherIcons[weather.icon] : unavailable ? CloudIcon : WbSunnyIcon;
  // Null means "draw no temperature line". It is compared with `!== null` below, not by
  // truthiness.
  const temperature = weather ? temperatureText(weather.temperature) : unavailable ? null : sampleData.weatherTemp;
  const condition = weather ? weather.description : unavailable ? weatherUnavailable : sampleData.weatherCondition;
  // `dir="ltr"` keeps the minus sign, digits and unit in order inside Arabic text. Under that
  // direction `textAlign: 'end'` means the right-hand side, so changing one of the two calls for
  // checking the other.
  return (
    <Box component="section" aria-label="الطقس اليوم" sx={{ ...gradientCard(colors.info), display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      <Box>
        <Typography variant="body" sx={{ color: 'common.white' }}>الطقس اليوم</Typography>
        {temperature !== null && (
          <Typography variant="hero" dir="ltr" sx={{ color: 'common.white', my: 0.5, textAlign: 'end' }}>
            {temperature}
          </Typography>
        )}
        <Typography variant="body" sx={{ color: white90 }}>{condition}</Typography>
      </Box>
      <Icon aria-hidden sx={{ fontSize: iconSize.huge, color: 'common.white' }} />
    </Box>
  );
}

/**
 * The `icon` prop is renamed to `Icon` because JSX treats a lowercase tag as an HTML element, not
 * as a component held in a variable.
 */
function SectionHeader({ title, icon: Icon, color }: { title: string; icon: ComponentType<SvgIconProps>; color: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
      <Icon sx={{ fontSize: iconSize.medium, color }} />
      <Typography variant="title" component="h2" sx={{ color: 'primary.main' }}>
        {title}
      </Typography>
    </Box>
  );
}

/**
 * One colour serves both the icon and, at the given opacity, the square behind it. It is a plain
 * function returning an element, not a component, so it must not use hooks. `flexShrink: 0` keeps
 * the square from being squeezed by long text beside it.
 */
function tintedIcon(Icon: ComponentType<SvgIconProps>, color: string, opacity: number) {
  return (
    <Box sx={{ bgcolor: alpha(color, opacity), borderRadius: '8px', p: 1, display: 'flex', flexShrink: 0 }}>
      <Icon sx={{ color, fontSize: iconSize.medium }} />
    </Box>
  );
}

/**
 * The three properties only give an ellipsis together, and inside a flex row the text's box also
 * needs `minWidth: 0`, or it refuses to become narrower than its text. `as const` keeps the
 * literal types that `sx` expects.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Tiles appear in this order. The title doubles as the React key in `QuickActions`, so two tiles
 * must not share one.
 */
const quickActions: { title: string; subtitle: string; color: string; icon: ComponentType<SvgIconProps>; location?: string }[] = [
  // The store and the forum are the shell's own tabs; these two tiles lead nowhere.
  { title: 'المتجر', subtitle: 'تصفح المنتجات', color: colors.primary, icon: StoreIcon },
  { title: 'الأكاديمية', subtitle: 'دروس زراعية', color: colors.primary, icon: SchoolIcon, location: '/academy' },
  { title: 'المنتدى', subtitle: 'تفاعل مع المزارعين', color: colors.accent, icon: ForumIcon },
  { title: 'المساعد الذكي', subtitle: 'اسأل أي سؤال', color: colors.purple, icon: SmartToyIcon, location: '/agri-ai' },
];

/**
 * Draws one full-width button per entry of `quickActions`; adding a tile means adding an entry
 * there, with nothing to change here.
 */
function QuickActions() {
  return (
    <Box component="section" aria-label="الإجراءات السريعة" sx={{ mb: 2.5 }}>
      <SectionHeader title="الإجراءات السريعة" icon={FlashOnIcon} color={colors.primary} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {quickActions.map(({ title, subtitle, color, icon, location }) => (
          <ButtonBase
            key={title}
            onClick={() => {
              // `location` is optional, so a tile without one ignores the press instead of pushing
              // an undefined location.
              if (location) void Navigator.push(location);
            }}
            sx={{ ...cardStyle, display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, width: '100%', textAlign: 'start' }}
          >
            {tintedIcon(icon, color, 0.12)}
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="bodyStrong" sx={{ ...oneLine }}>{title}</Typography>
              <Typography variant="detail" sx={{ color: 'readableGrey.main', ...oneLine }}>{subtitle}</Typography>
            </Box>
            <ChevronLeftIcon sx={{ color: 'textGrey.main' }} />
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The group role with the label as its name ties the text and its count together for assistive
 * technology. The colour is used solid behind the count and at 10% opacity behind the icon.
 */
function ActivityItem({ label, count, color, icon }: { label: string; count: number; color: string; icon: ComponentType<SvgIconProps> }) {
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
      {tintedIcon(icon, color, 0.1)}
      <Typography variant="body" sx={{ flex: 1 }}>{label}</Typography>
      <Box component="span" sx={{ ...roleFont('detailStrong'), color: 'common.white', bgcolor: color, borderRadius: '12px', px: 1.5, py: 0.25 }}>
        {formatCount(count)}
      </Box>
    </Box>
  );
}

/**
 * Both rows are drawn whatever the counts are, so a zero shows as a 0 badge and does not hide its
 * row.
 */
function RecentActivities({ orders, posts }: { orders: number; posts: number }) {
  return (
    <Box component="section" aria-label="النشاطات الأخيرة" sx={{ mb: 2.5 }}>
      <SectionHeader title="النشاطات الأخيرة" icon={HistoryIcon} color={colors.accent} />
      <Paper variant="card" sx={{ ...cardStyle }}>
        <ActivityItem label="طلبات جديدة" count={orders} color={colors.primary} icon={ShoppingBagIcon} />
        <Divider />
        <ActivityItem label="منشورات حديثة" count={posts} color={colors.accent} icon={PostAddIcon} />
      </Paper>
    </Box>
  );
}

/**
 * The tip is already settled by `dashboardData`, so there is no empty state to handle here.
 */
function TipCard({ tip }: { tip: string }) {
  return (
    <Paper variant="card"
      component="section"
      aria-label="نصيحة اليوم من المساعد الذكي"
      sx={{ border: `1px solid ${alpha(colors.primary, 0.3)}`, p: 2, mb: 2.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Box sx={{ bgcolor: alpha(colors.primary, 0.1), borderRadius: '8px', p: 1, display: 'flex' }}>
          <LightbulbIcon sx={{ color: 'info.main' }} />
        </Box>
        <Typography variant="bodyStrong" sx={{ color: 'info.main' }}>نصيحة اليوم من المساعد الذكي</Typography>
      </Box>
      <Typography variant="body" sx={{ lineHeight: 1.5 }}>{tip}</Typography>
    </Paper>
  );
}

/** The farmer's first tab: greeting, points, weather, quick actions, activities and a tip. It only reads. */
export function DashboardHomePage() {
  // The tab is built once with the shell: who is signed in, and the tip, are fixed then.
  const [user] = useState(() => AuthService.currentUser);
  // The function is passed, not called, so React uses it for the initial state only. Writing
  // `pickTip()` would read the list again on each render and throw the result away.
  const [tip] = useState(pickTip);
  const profile = usePageLoad<ProfileMap | null>(() => ProfileService.getCurrentUserProfile(), {
    initial: null,
    // A profile failure is only logged. The page shows no message for it, since a null profile
    // still gives a complete greeting.
    onFailure: (error) => debugLog(`Error loading user profile: ${failureText(error)}`),
  });
  // Nobody signed in (a demo account): no wallet to read.
  const wallet = usePageLoad(() => (user ? PointsService.getWallet(user.id) : null), {
    initial: null,
    // Logged only, as with the profile. Without wallet data a signed-in user's card shows 0.
    onFailure: (error) => debugLog(`Error loading points: ${failureText(error)}`),
  });
  // No `onFailure` here, unlike the two loads above: this failure is shown to the user, through
  // the `unavailable` flag that the weather card gets from `weather.failure`.
  const weather = usePageLoad<WeatherInfo | null>(() => WeatherService.fetchCurrentWeather(), { initial: null });

  // `signedIn` comes from the user, not from the wallet. While the wallet is still null, a
  // signed-in user therefore sees 0 and not the sample 2450, which would look like a real balance.
  const data = dashboardData({ profile: profile.data, signedIn: user !== null, balance: wallet.data?.balance ?? 0, tip });
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'surfaceGrey.main' }}>
      <AppBar elevation={0}>
        <Toolbar sx={{ gap: 1.5 }}>
          <Avatar sx={{ bgcolor: 'background.paper', width: 40, height: 40 }}>
            <AgricultureIcon sx={{ color: 'primary.main' }} />
          </Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" style={{ ...roleFont('bodyStrong'), color: colors.white }} sx={oneLine}>
              {`مرحباً، ${data.userName}`}
            </Typography>
            <Typography style={{ ...roleFont('detail'), fontWeight: 400, color: white90 }}>{data.level}</Typography>
          </Box>
          <IconButton aria-label="الإشعارات" color="inherit" edge="end">
            <NotificationsIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2 }}>
        <PointsCard points={data.points} level={data.level} />
        <WeatherCard weather={weather.data} unavailable={weather.failure !== null} />
        <QuickActions />
        <RecentActivities orders={data.recentOrders} posts={data.recentPosts} />
        <TipCard tip={data.aiTip} />
      </Box>
    </Box>
  );
}
