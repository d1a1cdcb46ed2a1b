/*
 * Computes what an ad costs in points and draws the form for creating one. The form holds title,
 * description, product and days; a change of product or days redraws the sheet, which works out
 * the cost again and, from it, the button's label and enabled state. One cost function prices the
 * duration buttons and the summary box, so the figures agree. Pressing the button runs the form's
 * submit, which ends in the caller's onSubmit.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { alpha } from '@mui/material/styles';
import { useWatch } from 'react-hook-form';
import { colors } from '../../../constants/colors';
import { roleFont } from '../../../constants/app-theme';
import { useActionForm } from '../../../lib/action-form';

/**
 * The prices in the sheet derive from this rate: 7, 14 and 30 days come to 70, 140 and 300 points.
 */
export const pointsPerDay = 10;
/**
 * The form starts at 7 days, so 7 must stay in this list or no duration button would be marked as
 * chosen when the sheet opens.
 */
export const durations = [7, 14, 30] as const;
/**
 * A name serves as key, value and label of its menu entry, so names must be unique. None may be
 * empty, because an empty product means that nothing is chosen yet.
 */
export const adProducts = ['سماد عضوي', 'بذور طماطم', 'مبيد حشري طبيعي'] as const;

/**
 * Expects a whole number of days and does no checking or rounding of its own.
 */
export const adCost = (days: number) => days * pointsPerDay;

/** The create-ad button's label and enabled state. */
export function submitState(available: number, cost: number, title: string, product: string) {
  // A shortage of points decides the label whatever the other fields hold, while a missing title
  // or product merely disables the button. With 100 points and a cost of 140 the label reports the
  // shortage; with 70 points and a cost of 70 the button is enabled once title and product are
  // filled, since an exact match is enough.
  return {
    label: available < cost ? 'نقاط غير كافية' : 'إنشاء الإعلان',
    enabled: available >= cost && title.length > 0 && product !== '',
  };
}

const fieldLabel = (text: string) => (
  <Typography variant="bodyStrong" sx={{ mb: 1, mt: 2 }}>{text}</Typography>
);

type AdForm = { title: string; description: string; product: string; days: number };

/** The create-ad sheet: fresh state each time it is built. */
export function CreateAdSheet({ availablePoints, onClose, onSubmit }: { availablePoints: number; onClose: () => void; onSubmit: () => void }) {
  // The empty starting product works with displayEmpty on the Select: it makes renderValue run for
  // the empty value too, which draws the grey prompt.
  const { register, control, getValues, setValue, onSubmit: submit } = useActionForm<AdForm>(async () => onSubmit(), {
    defaultValues: { title: '', description: '', product: '', days: 7 },
  });
  // The text fields do not redraw the sheet: the button reads the title when it is drawn.
  const [product, days] = useWatch({ control, name: ['product', 'days'] });
  const cost = adCost(days);
  const state = submitState(availablePoints, cost, getValues('title'), product);
  // TextField puts a plain ref on its outer wrapper, so the form's ref is split off and handed to
  // inputRef, which reaches the input element itself. The remaining props can then be spread as
  // they are.
  const { ref: titleRef, ...titleField } = register('title');
  const { ref: descriptionRef, ...descriptionField } = register('description');

  // The sheet is a full-height column: header and button keep their size while the middle part
  // takes the rest and scrolls, so the button stays in view on a short screen.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', p: 2, position: 'relative' }}>
        <IconButton aria-label="إغلاق" onClick={onClose}>
          <CloseIcon />
        </IconButton>
        <Typography variant="title" color="primary"
          component="h2"
          sx={{ position: 'absolute', left: '50%', transform: 'translateX(-50%)', whiteSpace: 'nowrap' }}
>
          إنشاء إعلان جديد
        </Typography>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2 }}>
        {fieldLabel('عنوان الإعلان')}
        <TextField fullWidth inputRef={titleRef} {...titleField} placeholder="أدخل عنوان جذاب للإعلان" slotProps={{ htmlInput: { 'aria-label': 'عنوان الإعلان' } }} />
        {fieldLabel('وصف الإعلان')}
        <TextField
          fullWidth
          inputRef={descriptionRef}
          {...descriptionField}
          multiline
          rows={3}
          placeholder="اكتب وصف مفصل للإعلان"
          slotProps={{ htmlInput: { 'aria-label': 'وصف الإعلان' } }}
        />
        {fieldLabel('اختر المنتج')}
        <Select
          fullWidth
          displayEmpty
          value={product}
          onChange={(event) => setValue('product', event.target.value)}
          inputProps={{ 'aria-label': 'اختر المنتج' }}
          renderValue={(value) =>
            value === '' ? <Box component="span" sx={{ color: 'textGrey.main' }}>اختر المنتج للإعلان عنه</Box> : value
          }
        >
          {adProducts.map((entry) => (
            <MenuItem key={entry} value={entry}>
              {entry}
            </MenuItem>
          ))}
        </Select>
        {fieldLabel('مدة الإعلان')}
        <Box sx={{ display: 'flex', gap: 1 }}>
          {durations.map((d) => {
            // Pressing a duration sets days in the form, and the watched value then moves the
            // highlight, aria-pressed and the cost together.
            const chosen = d === days;
            return (
              <ButtonBase
                key={d}
                aria-pressed={chosen}
                onClick={() => setValue('days', d)}
                sx={{
                  flex: 1,
                  flexDirection: 'column',
                  py: 1.5,
                  borderRadius: '8px',
                  border: '2px solid', borderColor: chosen ? 'primary.main' : 'grey.300',
                  bgcolor: chosen ? alpha(colors.primary, 0.1) : 'surfaceGrey.main',
                  color: chosen ? 'primary.main' : 'common.black',
                }}
              >
                <Typography variant="bodyStrong" component="span" sx={{ color: 'inherit' }}>{`${d} يوم`}</Typography>
                <Typography variant="note" component="span" sx={{ color: 'inherit' }}>
                  {`${adCost(d)} نقطة`}
                </Typography>
              </ButtonBase>
            );
          })}
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', mt: 3, mb: 2, p: 2, borderRadius: '12px', bgcolor: alpha(colors.warning, 0.1) }}>
          <InfoOutlinedIcon sx={{ color: 'warning.main' }} />
          <Box>
            <Typography variant="detailStrong">{`تكلفة الإعلان: ${cost} نقطة`}</Typography>
            <Typography variant="note" sx={{ color: 'textGrey.main' }}>
              {`النقاط المتاحة: ${availablePoints} نقطة`}
            </Typography>
          </Box>
        </Box>
      </Box>
      <Box sx={{ p: 2 }}>
        <Button
          fullWidth
          variant="contained" color="secondary"
          disabled={!state.enabled}
          onClick={() => void submit()}
          sx={{
            ...roleFont('bodyStrong'),
            py: 1.5,
            borderRadius: '12px',
            bgcolor: 'primary.main',
            color: 'common.white',
            '&:hover': { bgcolor: 'primary.main' },
          }}
        >
          {state.label}
        </Button>
      </Box>
    </Box>
  );
}
