/*
 * Lists farmers and suppliers from the sample data in two tabs, with a text search and a status
 * filter above them. The screen holds the state and derives both lists from it on every render, so
 * the counts on the tabs and the cards below come from the same arrays. Cards get their colour,
 * rows and buttons from the screen and know nothing of the tab they sit in. Buttons lead to a
 * details dialog, a confirmation or a message bar, and no user record is changed here.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AgricultureIcon from '@mui/icons-material/Agriculture';
import BlockIcon from '@mui/icons-material/Block';
import BusinessIcon from '@mui/icons-material/Business';
import CardMembershipIcon from '@mui/icons-material/CardMembership';
import InventoryIcon from '@mui/icons-material/Inventory';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MessageIcon from '@mui/icons-material/Message';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutlined';
import PhoneIcon from '@mui/icons-material/Phone';
import SearchIcon from '@mui/icons-material/Search';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import StarIcon from '@mui/icons-material/Star';
import VisibilityIcon from '@mui/icons-material/Visibility';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import { alpha } from '@mui/material/styles';
import { iconSize } from '../../constants/app-theme';
import { colors } from '../../constants/colors';
import { AdminData, type SampleFarmer, type SampleSupplier, type UserKind } from '../../data/samples/admin-data';
import { MessageBar } from '../../lib/message-bar';
import { formatReal } from '../../lib/numbers';
import { AppTextField } from '../../widgets/app-text-field';
import { ConfirmDialog } from '../../widgets/confirm-dialog';
import { LeftToRight } from '../../widgets/left-to-right';
import { NoticeDialog } from '../../widgets/notice-dialog';
import { AdminBar, AdminCard, AdminPage, thousandsWhole, tint } from './admin-parts';
import { AdminOnly } from './admin-only';

const { info: blue, primary: green, accent: orange, error: red, success, textGrey: grey } = colors;
/**
 * The first entry is the "all" choice, which visibleUsers compares by its exact text and the
 * screen uses as the starting status of both tabs. Changing the wording here means changing it in
 * those places too, or the list would be filtered by a status named "all".
 */
export const statusChoices = ['الكل', 'نشط', 'غير نشط', 'معلق'];
/**
 * Looked up by the exact status text of a user. The inactive status has no entry, so it takes the
 * fallback colour in StatusChip.
 */
const statusColours: Record<string, string> = { نشط: success, معلق: red };

/**
 * The users of a kind for the search text and the tab's status: the search first, then the status
 * narrows what it found, so the two always agree with each other.
 */
export function visibleUsers<K extends UserKind>(kind: K, query: string, status: string) {
  // The query runs against the whole kind, and its result sets the order of what is returned.
  const found = AdminData.searchUsers(query, kind);
  if (status === 'الكل') return found;
  // The status lookup also covers the whole kind rather than the search result, so the two are
  // intersected by id. If the search finds ids 1, 2 and 3 and the status matches 2, 3 and 5, the
  // result is 2 and 3. This relies on ids being unique within a kind.
  const withStatus = new Set(AdminData.filterUsersByStatus(status, kind).map((user) => user.id));
  // The cast carries the type tied to K through the filter, so callers asking for farmers can read
  // farmer fields and callers asking for suppliers can read supplier fields.
  return found.filter((user) => withStatus.has(user.id)) as typeof found;
}

/**
 * One colour drives the text, the border and, through tint, the background. A status without a
 * colour of its own turns grey instead of leaving the styles undefined.
 */
function StatusChip({ status }: { status: string }) {
  const colour = statusColours[status] ?? grey;
  return (
    <Typography variant="noteStrong" sx={{ color: colour, bgcolor: tint(colour), border: `1px solid ${colour}`, borderRadius: '12px', px: 1.25, py: 0.25, whiteSpace: 'nowrap' }}>
      {status}
    </Typography>
  );
}

/**
 * The zero minimum widths let a long value shrink and wrap inside its half of the card's grid;
 * without them its content could push the column wider. The value is a node so that phone numbers
 * can arrive already wrapped in LeftToRight.
 */
function InfoItem({ icon, label, value }: { icon: ReactElement; label: string; value: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', minWidth: 0 }}>
      <Box sx={{ color: 'textGrey.main', display: 'flex', '& svg': { fontSize: iconSize.tiny }, pt: 0.25 }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="note" color="textGrey">
          {label}
        </Typography>
        <Typography variant="detail" sx={{ color: 'textDark.main' }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Buttons in a row share the width equally whatever their labels, because each grows from a zero
 * basis and the button's built-in minimum width is switched off. The hover style repeats the
 * background, since a contained button would otherwise turn to the darker shade of the secondary
 * palette colour under the pointer.
 */
function ActionButton({ label, icon, colour, onClick }: { label: string; icon: ReactElement; colour: string; onClick: () => void }) {
  return (
    // A third of a phone's card is just wide enough for "تعليق الحساب" beside its icon; a narrower one wraps the label.
    <Button
      variant="contained" color="secondary"
      startIcon={icon}
      onClick={onClick}
      sx={{
        flex: 1,
        minWidth: 0,
        bgcolor: colour,
        color: 'common.white',
        borderRadius: '8px',
        fontSize: '12px',
        lineHeight: 1.4,
        py: 1,
        px: 0.25,
        '&:hover': { bgcolor: colour },
        '& .MuiButton-startIcon': { marginInlineStart: 0, marginInlineEnd: '2px' },
        '& .MuiButton-startIcon svg': { fontSize: iconSize.tiny },
      }}
    >
      {label}
    </Button>
  );
}

/**
 * Cards, messages and the suspension read just the fields that both kinds share, so they accept
 * either one. Fields specific to a kind are passed in as rows or reached through Details.
 */
type Person = SampleFarmer | SampleSupplier;

/**
 * The rows come as a fragment, which adds no element of its own, so its items become cells of the
 * two-column grid directly: four items make two lines of two. The avatar shows the first character
 * of the name and stays blank for an empty name. The bdi element isolates the email, so its Latin
 * text does not get reordered by the Arabic around it.
 */
function UserCard({ user, colour, rows, actions }: { user: Person; colour: string; rows: ReactNode; actions: ReactNode }) {
  return (
    <AdminCard sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 48, height: 48, flexShrink: 0, borderRadius: '50%', bgcolor: colour, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography variant="title" sx={{ color: 'common.white' }}>
            {user.name.charAt(0)}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="bodyStrong" component="h3">
            {user.name}
          </Typography>
          <Typography variant="detail" color="textGrey">
            <bdi>{user.email}</bdi>
          </Typography>
        </Box>
        <StatusChip status={user.status} />
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>{rows}</Box>
      <Box sx={{ display: 'flex', gap: 1 }}>{actions}</Box>
    </AdminCard>
  );
}

/**
 * Appears when a tab's list is empty, whether the kind has no users at all or the search and
 * status together exclude them; the message is the same in both cases.
 */
function EmptyState({ message }: { message: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 8, gap: 1 }}>
      <PeopleOutlineIcon sx={{ fontSize: iconSize.hero, color: alpha(grey, 0.5) }} />
      <Typography variant="lead" color="textGrey">
        {message}
      </Typography>
    </Box>
  );
}

/**
 * The kind travels with the user because detailRows picks its cast by it and the dialog picks its
 * title by it. The type does not tie the two together, so whoever sets them must pass a matching
 * pair.
 */
type Details = { user: Person; kind: 'farmer' | 'supplier' };

/**
 * Gives the label and value pairs of the details dialog in display order: six shared rows, then
 * three for a farmer or four for a supplier. The dialog uses the labels as React keys, so a new
 * row needs a label that no other row of the same user has.
 */
function detailRows({ user, kind }: Details): [string, ReactNode][] {
  const common: [string, ReactNode][] = [
    ['الاسم', user.name],
    ['البريد الإلكتروني', <bdi key="e">{user.email}</bdi>],
    ['الهاتف', <LeftToRight key="p">{user.phone}</LeftToRight>],
    ['الموقع', user.location],
    ['تاريخ الانضمام', <LeftToRight key="d">{user.joinDate}</LeftToRight>],
    ['الحالة', user.status],
  ];
  if (kind === 'farmer') {
    // The cast is not checked at run time. It holds because the farmer kind is passed along only
    // with entries of the farmers list.
    const farmer = user as SampleFarmer;
    return [...common, ['عدد الطلبات', farmer.totalOrders], ['إجمالي الإنفاق', `${formatReal(farmer.totalSpent)} دج`], ['النقاط', farmer.points]];
  }
  // Everything that is not a farmer ends up here, so a third kind added to Details would be read
  // as a supplier until it gets its own branch.
  const supplier = user as SampleSupplier;
  return [...common, ['نوع الاشتراك', supplier.subscriptionType], ['عدد المنتجات', supplier.totalProducts], ['إجمالي المبيعات', `${formatReal(supplier.totalSales)} دج`], ['التقييم', supplier.rating]];
}

/**
 * Both lists are worked out even though one tab is on view, because each tab label carries its
 * count. With both statuses on "all", a search that matches two farmers and no supplier changes
 * the labels to 2 and 0 at once.
 */
export function UsersManagementScreen({ leading }: { leading?: ReactNode }) {
  const [tab, setTab] = useState(0);
  // Shared by both tabs, so switching tabs keeps the search. The input handler cuts the text to
  // 100 characters: pasting 130 keeps the first 100.
  const [query, setQuery] = useState('');
  // Position 0 holds the farmers' status and position 1 the suppliers', matching the tab numbers,
  // so statusOf[tab] is the choice on view. Each tab keeps its own filter, and the change handler
  // copies the other position unchanged.
  const [statusOf, setStatusOf] = useState<[string, string]>(['الكل', 'الكل']);
  // Null only until a user's details are first asked for; after that detailsOpen alone decides
  // whether the dialog is visible.
  const [details, setDetails] = useState<Details | null>(null);
  const [detailsOpen, setDetailsOpen] = useState(false);
  // Serves as both the target and the open flag of the confirmation: a person opens it and null
  // closes it, so it cannot be open without someone to suspend.
  const [suspending, setSuspending] = useState<Person | null>(null);
  const farmers = visibleUsers('farmers', query, statusOf[0]);
  const suppliers = visibleUsers('suppliers', query, statusOf[1]);

  const message = (user: Person) => MessageBar.show({ text: `إرسال رسالة إلى ${user.name}`, background: green });
  const subscription = (user: Person) => MessageBar.show({ text: `إدارة اشتراك ${user.name}`, background: orange });
  // Returns an array so that each list can spread it ahead of its own buttons. The keys d, m and s
  // meet as siblings in one array, so they have to differ.
  const common = (user: Person, kind: Details['kind']) => [
    <ActionButton
      key="d"
      label="عرض التفاصيل"
      icon={<VisibilityIcon />}
      colour={blue}
      onClick={() => {
        // React applies both updates of one click together, so the dialog opens with the new user
        // already in place and does not flash the previous one.
        setDetails({ user, kind });
        setDetailsOpen(true);
      }}
    />,
  ];
  // The click only picks the person and thereby opens the confirmation; the message waits for the
  // answer given there.
  const suspend = (user: Person) => <ActionButton key="s" label="تعليق الحساب" icon={<BlockIcon />} colour={red} onClick={() => setSuspending(user)} />;

  return (
    <AdminPage
      bar={
        <AdminBar
          title="إدارة المستخدمين"
          leading={leading}
          tabs={{ labels: [`المزارعون (${farmers.length})`, `الموردون (${suppliers.length})`], icons: [<AgricultureIcon key="f" />, <BusinessIcon key="s" />], value: tab, onChange: setTab }}
        />
      }
    >
      <Box sx={{ bgcolor: 'background.paper', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <AppTextField label="البحث عن مستخدم..." startIcon={<SearchIcon />} value={query} onChange={(e) => setQuery(e.target.value.slice(0, 100))} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Typography variant="body" sx={{ whiteSpace: 'nowrap' }}>
            تصفية حسب الحالة:
          </Typography>
          <TextField
            select
            size="small"
            label="الحالة"
            value={statusOf[tab]}
            onChange={(e) => setStatusOf((before) => (tab === 0 ? [e.target.value, before[1]] : [before[0], e.target.value]))}
            sx={{ flex: 1 }}
          >
            {statusChoices.map((s) => (
              <MenuItem key={s} value={s}>
                {s}
              </MenuItem>
            ))}
          </TextField>
        </Box>
      </Box>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }} role="tabpanel">
        {tab === 0 ? (
          farmers.length === 0 ? (
            <EmptyState message="لا توجد مزارعون" />
          ) : (
            farmers.map((farmer) => (
              <UserCard
                key={farmer.id}
                user={farmer}
                colour={green}
                rows={
                  <>
                    <InfoItem icon={<LocationOnIcon />} label="الموقع" value={farmer.location} />
                    <InfoItem icon={<PhoneIcon />} label="الهاتف" value={<LeftToRight>{farmer.phone}</LeftToRight>} />
                    <InfoItem icon={<ShoppingCartIcon />} label="الطلبات" value={farmer.totalOrders} />
                    <InfoItem icon={<AttachMoneyIcon />} label="إجمالي الإنفاق" value={thousandsWhole(farmer.totalSpent)} />
                  </>
                }
                actions={[...common(farmer, 'farmer'), <ActionButton key="m" label="إرسال رسالة" icon={<MessageIcon />} colour={green} onClick={() => message(farmer)} />, suspend(farmer)]}
              />
            ))
          )
        ) : suppliers.length === 0 ? (
          <EmptyState message="لا توجد موردون" />
        ) : (
          suppliers.map((supplier) => (
            <UserCard
              key={supplier.id}
              user={supplier}
              colour={orange}
              rows={
                <>
                  <InfoItem icon={<LocationOnIcon />} label="الموقع" value={supplier.location} />
                  <InfoItem icon={<CardMembershipIcon />} label="الاشتراك" value={supplier.subscriptionType} />
                  <InfoItem icon={<InventoryIcon />} label="المنتجات" value={supplier.totalProducts} />
                  <InfoItem icon={<StarIcon />} label="التقييم" value={`${formatReal(supplier.rating)} ⭐`} />
                </>
              }
              actions={[...common(supplier, 'supplier'), <ActionButton key="m" label="إدارة الاشتراك" icon={<CardMembershipIcon />} colour={orange} onClick={() => subscription(supplier)} />, suspend(supplier)]}
            />
          ))
        )}
      </Box>

      {/* The user stays chosen while the dialog fades out, so its texts do not change as it goes. */}
      <NoticeDialog open={detailsOpen} title={`تفاصيل ${details?.kind === 'farmer' ? 'المزارع' : 'المورد'}`} onClose={() => setDetailsOpen(false)}>
        {details &&
          detailRows(details).map(([label, value]) => (
            <Box key={label} sx={{ display: 'flex', gap: 1, py: 0.5 }}>
              <Typography variant="bodyStrong" sx={{ width: 100, flexShrink: 0 }}>
                {label}:
              </Typography>
              <Typography variant="body" sx={{ minWidth: 0 }}>{value}</Typography>
            </Box>
          ))}
      </NoticeDialog>
      <ConfirmDialog
        open={suspending !== null}
        title="تأكيد التعليق"
        content={`هل أنت متأكد من تعليق حساب ${suspending?.name ?? ''}؟`}
        confirmLabel="تعليق"
        tone="danger"
        onDismiss={() => setSuspending(null)}
        onAnswer={(yes) => {
          // A refusal shows no message. The second half of the condition also rules out null, so
          // the name can be read.
          if (yes && suspending) MessageBar.show({ text: `تم تعليق حساب ${suspending.name}`, background: red });
          // Runs for either answer, since clearing the person is what closes the dialog.
          setSuspending(null);
        }}
      />
    </AdminPage>
  );
}

/**
 * Adds the AdminOnly wrapper, which the screen itself does not have, and passes no leading element
 * to the bar.
 */
export function UsersManagementPage() {
  return (
    <AdminOnly>
      <UsersManagementScreen />
    </AdminOnly>
  );
}
