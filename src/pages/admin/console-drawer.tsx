/*
 * Draws the side drawer of the admin console together with the dialogs its utility rows open. The
 * parent owns the open flag and the selected index and hears about changes through callbacks; the
 * one piece of state held here is which dialog is showing. A utility row closes the drawer and
 * names its dialog, and the dialog's answer or close clears that name again. A confirmed logout
 * goes on to signOutOfConsole, which does the signing out and the navigation.
 */
import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import BackupIcon from '@mui/icons-material/Backup';
import HelpIcon from '@mui/icons-material/Help';
import LogoutIcon from '@mui/icons-material/Logout';
import ReportIcon from '@mui/icons-material/Report';
import SecurityIcon from '@mui/icons-material/Security';
import { alpha } from '@mui/material/styles';
import { colors } from '../../constants/colors';
import { adminContacts } from '../../data/samples/admin-data';
import { MessageBar } from '../../lib/message-bar';
import { useStillShown } from '../../lib/still-shown';
import { ConfirmDialog } from '../../widgets/confirm-dialog';
import { NoticeDialog } from '../../widgets/notice-dialog';
import { tint } from './admin-parts';
import { signOutOfConsole } from './console-sign-out';

const blue = colors.info;
const red = colors.error;

/**
 * One name per dialog. A single nullable value of this type is held rather than five booleans, so
 * two dialogs cannot be open at once.
 */
type DialogName = 'backup' | 'security' | 'bugs' | 'help' | 'logout';

/**
 * The row's colour feeds both states: unselected, the icon is drawn in the colour on its tint;
 * selected, the icon turns white on the full colour and the whole row takes the tint. That row
 * background needs "!important" to win over the selected and hover styles ListItemButton brings
 * itself. aria-current tells assistive technology which page is current, as colour alone would
 * not.
 */
function DrawerItem({ icon, title, onClick, color = blue, isSelected = false }: { icon: ReactElement; title: string; onClick: () => void; color?: string; isSelected?: boolean }) {
  return (
    <ListItemButton
      onClick={onClick}
      selected={isSelected}
      aria-current={isSelected ? 'page' : undefined}
      sx={{ mx: 1, my: 0.25, borderRadius: '8px', gap: 2, bgcolor: isSelected ? `${tint(color)} !important` : undefined }}
    >
      <Box sx={{ display: 'flex', p: 1, borderRadius: '8px', bgcolor: isSelected ? color : tint(color), color: isSelected ? 'common.white' : color }}>{icon}</Box>
      <Typography variant={isSelected ? 'bodyStrong' : 'body'} sx={{ color: isSelected ? color : 'textDark.main' }}>
        {title}
      </Typography>
    </ListItemButton>
  );
}

/**
 * An entry has no id: its place in the array is what onChoose reports and what selectedIndex is
 * compared with, so reordering entries changes the meaning of both.
 */
export interface DrawerEntry {
  /**
   * Also the React key of the row, so titles must differ within one list.
   */
  title: string;
  icon: ReactElement;
}

/**
 * The console's drawer: the screens' entries, the utilities and logout, each utility with its
 * dialog. Choosing a screen or a utility closes the drawer first.
 */
export function ConsoleDrawer({ entries, selectedIndex, open, onOpen, onClose, onChoose }: {
  entries: readonly DrawerEntry[];
  /**
   * An index that matches no entry, such as -1, simply leaves every row unhighlighted.
   */
  selectedIndex: number;
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  /**
   * Receives the entry's index and nothing else. A screen row does not call onClose here, so
   * closing the drawer after the choice is up to the parent's handler.
   */
  onChoose: (index: number) => void;
}) {
  // Hooks must run during render, so the value is taken here and handed to signOutOfConsole later
  // from the answer callback.
  const shown = useStillShown();
  // Null means no dialog. The dialogs are siblings of the SwipeableDrawer, not its children, so
  // they stay mounted when the drawer closes beneath them.
  const [dialog, setDialog] = useState<DialogName | null>(null);
  const openDialog = (name: DialogName) => {
    onClose();
    setDialog(name);
  };
  const close = () => setDialog(null);
  return (
    <>
      <SwipeableDrawer anchor="left" open={open} onOpen={onOpen} onClose={onClose} slotProps={{ paper: { sx: { width: 304, display: 'flex', flexDirection: 'column' } } }}>
        <Box
          sx={{
            height: 200,
            flexShrink: 0,
            background: `linear-gradient(to bottom, ${colors.accent}, ${alpha(colors.accent, 0.8)})`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
          }}
        >
          <Box sx={{ width: 80, height: 80, borderRadius: '50%', bgcolor: 'background.paper', display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'secondary.main' }}>
            <AdminPanelSettingsIcon sx={{ fontSize: 44 }} />
          </Box>
          <Typography variant="title" sx={{ color: 'common.white' }}>
            مدير التطبيق
          </Typography>
          <Typography variant="detail" sx={{ color: alpha(colors.white, 0.9) }}>
            <bdi>{adminContacts.adminEmail}</bdi>
          </Typography>
        </Box>
        <List sx={{ flex: 1, overflowY: 'auto' }} aria-label="قائمة المدير">
          {entries.map((page, index) => (
            <DrawerItem key={page.title} icon={page.icon} title={page.title} isSelected={index === selectedIndex} onClick={() => onChoose(index)} />
          ))}
          <Divider sx={{ my: 2.5 }} />
          <DrawerItem icon={<BackupIcon />} title="النسخ الاحتياطي" onClick={() => openDialog('backup')} />
          <DrawerItem icon={<SecurityIcon />} title="سجل الأمان" onClick={() => openDialog('security')} />
          <DrawerItem icon={<ReportIcon />} title="تقارير الأخطاء" onClick={() => openDialog('bugs')} />
          <DrawerItem icon={<HelpIcon />} title="المساعدة والدعم" onClick={() => openDialog('help')} />
          <Divider sx={{ my: 2.5 }} />
          <DrawerItem icon={<LogoutIcon />} title="تسجيل الخروج" color={red} onClick={() => openDialog('logout')} />
        </List>
        <Typography variant="note" color="textGrey" sx={{ textAlign: 'center',  py: 2 }}>
          كولفيرا - إصدار المدير v1.0.0
        </Typography>
      </SwipeableDrawer>

      <ConfirmDialog
        open={dialog === 'backup'}
        title={<TitleWithIcon icon={<BackupIcon sx={{ color: blue }} />} text="النسخ الاحتياطي" />}
        content="هل تريد إنشاء نسخة احتياطية من البيانات؟"
        confirmLabel="إنشاء"
        color={blue}
        onDismiss={close}
        onAnswer={(yes) => {
          close();
          if (yes) MessageBar.show({ text: 'جاري إنشاء النسخة الاحتياطية...', background: blue });
        }}
      />
      <NoticeDialog open={dialog === 'security'} icon={<SecurityIcon sx={{ color: red }} />} title="سجل الأمان" buttons={['موافق']} onClose={close}>
        سيتم إضافة واجهة عرض سجل الأمان قريباً
      </NoticeDialog>
      <NoticeDialog open={dialog === 'bugs'} icon={<ReportIcon sx={{ color: 'secondary.main' }} />} title="تقارير الأخطاء" buttons={['موافق']} onClose={close}>
        سيتم إضافة واجهة عرض تقارير الأخطاء قريباً
      </NoticeDialog>
      <NoticeDialog open={dialog === 'help'} icon={<HelpIcon sx={{ color: 'primary.main' }} />} title="المساعدة والدعم" buttons={['موافق']} onClose={close}>
        <Typography variant="body" component="div" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <span>للحصول على المساعدة والدعم:</span>
          <span>📧 البريد الإلكتروني: <bdi>{adminContacts.supportEmail}</bdi></span>
          <span>📞 الهاتف: <bdi>{adminContacts.supportPhone}</bdi></span>
          <span>🌐 الموقع: <bdi>{adminContacts.supportWeb}</bdi></span>
        </Typography>
      </NoticeDialog>
      <ConfirmDialog
        open={dialog === 'logout'}
        title={<TitleWithIcon icon={<LogoutIcon sx={{ color: red }} />} text="تسجيل الخروج" />}
        content="هل أنت متأكد من تسجيل الخروج من حساب المدير؟"
        confirmLabel="تسجيل الخروج"
        tone="danger"
        onDismiss={close}
        onAnswer={(yes) => {
          // Runs for either answer and before the sign-out starts, so a failure message appears
          // over the console without the question still standing in front of it.
          close();
          // The promise can be dropped with void because signOutOfConsole catches a failed
          // sign-out and reports it itself. The callback runs after the move to the sign-in
          // screen, so the success message is not shown for a failure.
          if (yes) void signOutOfConsole(shown, () => MessageBar.show({ text: 'تم تسجيل الخروج بنجاح', background: red }));
        }}
      />
    </>
  );
}

/**
 * Builds the title node for the two ConfirmDialogs; NoticeDialog takes its icon as a separate prop
 * and has no need of it. It renders as a span so that it stays valid inside a heading.
 */
function TitleWithIcon({ icon, text }: { icon: ReactElement; text: string }) {
  return (
    <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {icon}
      {text}
    </Box>
  );
}
