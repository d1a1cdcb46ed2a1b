/*
 * Shows a calendar in a dialog and hands the outcome to onClose, as a day or as null.
 * DatePickerDialog supplies the colour theme and the dialog frame, while PickerBody holds the day
 * being considered and draws the calendar once its separately loaded code is there. Picking a day
 * only changes that local value; it reaches the caller when the confirm button is pressed.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import Typography from '@mui/material/Typography';
import { createTheme, ThemeProvider, useTheme } from '@mui/material/styles';
import { format } from 'date-fns';
import { arSA } from 'date-fns/locale/ar-SA';
import { colors } from '../constants/colors';
import { useFetchWhenIdle, useLaterCode } from '../lib/later-code';
import { datePickers } from './date-pickers';

/**
 * Midnight local time of the same day: 5 March 17:40 becomes 5 March 00:00.
 */
const dayStart = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/**
 * A modal calendar: "موافق" hands back the chosen day, "إلغاء" or closing hands back null. Days
 * outside firstDate..lastDate cannot be chosen.
 */
export function DatePickerDialog({
  open,
  initialDate,
  firstDate,
  lastDate,
  color,
  onClose,
}: {
  open: boolean;
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  /** The header, the chosen day and the buttons; white is drawn on it. */
  color: string;
  /**
   * The dialog does not close itself; the caller has to set open to false in response.
   */
  onClose: (picked: Date | null) => void;
}) {
  // Called here and not in PickerBody, because this component renders even while the dialog is
  // closed.
  useFetchWhenIdle(datePickers);
  const outer = useTheme();
  // Rebuilt only when the surrounding theme or the colour changes, not on every render.
  const theme = useMemo(() => createTheme(outer, { palette: { primary: { main: color, contrastText: colors.white } } }), [outer, color]);
  return (
    <ThemeProvider theme={theme}>
      <Dialog open={open} onClose={() => onClose(null)} aria-labelledby="date-picker-title">
        <PickerBody initialDate={initialDate} firstDate={firstDate} lastDate={lastDate} color={color} onClose={onClose} />
      </Dialog>
    </ThemeProvider>
  );
}

function PickerBody({
  initialDate,
  firstDate,
  lastDate,
  color,
  onClose,
}: {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  color: string;
  onClose: (picked: Date | null) => void;
}) {
  // The dialog unmounts its content when closed, so each opening starts again from initialDate; a
  // change of initialDate while it is open is ignored.
  const [value, setValue] = useState(() => dayStart(initialDate));
  const pickers = useLaterCode(datePickers);
  // Until the code arrives the dialog has no content. The return must stay below the hooks, which
  // have to run in the same order on every render.
  if (!pickers) return null;
  const { AdapterDateFns, DateCalendar, LocalizationProvider, pickerTexts } = pickers;
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={arSA} localeText={pickerTexts}>
      <Box sx={{ bgcolor: color, color: 'common.white', px: 3, py: 2 }}>
        <Typography id="date-picker-title" variant="detail" sx={{ color: 'common.white' }}>
          اختر التاريخ
        </Typography>
        <Typography variant="headline" sx={{ fontSize: 26, color: 'common.white' }}>{format(value, 'EEEE، d MMMM', { locale: arSA })}</Typography>
      </Box>
      <DateCalendar value={value} onChange={(day: Date | null) => day && setValue(day)} minDate={dayStart(firstDate)} maxDate={lastDate} />
      <DialogActions>
        <Button variant="text" onClick={() => onClose(null)} sx={{ color, boxShadow: 'none' }}>
          إلغاء
        </Button>
        <Button variant="text" onClick={() => onClose(value)} sx={{ color, boxShadow: 'none' }}>
          موافق
        </Button>
      </DialogActions>
    </LocalizationProvider>
  );
}
