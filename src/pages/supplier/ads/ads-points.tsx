/*
 * Draws two stateless pieces about points: a card with the current balance, and a dialog that
 * lists ways of earning more. The card reports a press of its button through onHowTo, and the
 * dialog shows according to the open flag it is given, so the caller holds the state that links
 * the two. The dialog's rows come from a fixed table of texts and do not depend on the balance.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import StarIcon from '@mui/icons-material/Star';
import { alpha } from '@mui/material/styles';
import { colors } from '../../../constants/colors';
import { iconSize, roleFont } from '../../../constants/app-theme';
import { NoticeDialog } from '../../../widgets/notice-dialog';

/**
 * Pairs of a way to earn and its reward, drawn in this order. Both halves are display text, so
 * editing a reward changes the wording and no calculation here. The first half is also the React
 * key of its row, so it must stay unique.
 */
const earnings: readonly [string, string][] = [
  ['إضافة منتج جديد', '+10 نقاط'],
  ['تقييم إيجابي من العملاء', '+5 نقاط'],
  ['بيع منتج', '+2 نقطة لكل منتج'],
  ['تجديد الاشتراك', '+50 نقطة'],
];

/** The ads page's balance and the way to learn how points are earned. */
export function PointsBalance({ points, onHowTo }: { points: number; onHowTo: () => void }) {
  return (
    <Paper variant="card" sx={{ m: 2, mb: 0, p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
      <Box sx={{ width: 48, height: 48, borderRadius: '12px', bgcolor: alpha(colors.warning, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <StarIcon sx={{ color: 'warning.main' }} />
      </Box>
      <Box sx={{ flex: 1 }}>
        <Typography variant="detail" sx={{ color: 'textGrey.main' }}>النقاط المتاحة</Typography>
        <Typography variant="title" sx={{ color: 'warning.main' }}>{`${points} نقطة`}</Typography>
      </Box>
      <Button variant="text" onClick={onHowTo} sx={{ ...roleFont('noteStrong'), color: 'primary.main' }}>
        كيفية الحصول على النقاط
      </Button>
    </Paper>
  );
}

export function PointsInfoDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <NoticeDialog open={open} title="كيفية الحصول على النقاط" buttons={['فهمت']} onClose={onClose}>
      {earnings.map(([way, reward]) => (
        <Box key={way} sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
          <CheckCircleIcon sx={{ color: 'primary.main', fontSize: iconSize.small }} />
          <Typography variant="detail" sx={{ flex: 1 }}>{way}</Typography>
          <Typography variant="detailStrong">{reward}</Typography>
        </Box>
      ))}
      <Typography variant="detail" sx={{ fontStyle: 'italic', color: 'primary.main', mt: 2 }}>
        يمكنك أيضاً شراء النقاط مباشرة من إعدادات الحساب
      </Typography>
    </NoticeDialog>
  );
}
