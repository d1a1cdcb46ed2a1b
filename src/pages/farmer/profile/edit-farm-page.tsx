/*
 * Shows a form for the five farm fields and saves them to the signed-in farmer's profile row. When
 * the page opens, the stored row goes through farmFieldsOf and the form is reset to the result;
 * until then, and after a failed load, the form holds the defaults. A save sends the five values,
 * reads the row again and then shows a tick in the bar for three seconds. The form and the load
 * depend on each other: onLoaded calls the form's reset, and the submit handler calls the load's
 * reload.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import AgricultureIcon from '@mui/icons-material/Agriculture';
import BusinessIcon from '@mui/icons-material/Business';
import CategoryIcon from '@mui/icons-material/Category';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import GrassIcon from '@mui/icons-material/Grass';
import InfoIcon from '@mui/icons-material/Info';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MapIcon from '@mui/icons-material/Map';
import PlaceIcon from '@mui/icons-material/Place';
import StraightenIcon from '@mui/icons-material/Straighten';
import { alpha } from '@mui/material/styles';
import type { Control } from 'react-hook-form';
import { colors } from '../../../constants/colors';
import { roleFont } from '../../../constants/app-theme';
import { screenFailureText } from '../../../lib/app-exception';
import { useActionForm } from '../../../lib/action-form';
import { debugLog } from '../../../lib/debug-log';
import { useMessageBarAbove, MessageBar } from '../../../lib/message-bar';
import { usePageIsTop } from '../../../routes/page-stack-hooks';
import { usePageLoad } from '../../../lib/page-load';
import { ProfileService, type ProfileMap } from '../../../services/profile-service';
import { BusyButton } from '../../../widgets/busy-button';
import { ConfirmDialog } from '../../../widgets/confirm-dialog';
import { FormSelectField, type FieldOption } from '../../../widgets/form-select-field';
import { FormTextField } from '../../../widgets/form-text-field';
import { WhiteAppBar } from '../../../widgets/white-app-bar';
import { cardSx } from './profile-parts';
import { defaultFarmType, defaultWilaya, farmChecks, farmTypes, fieldMaxLength, wilayas } from './profile-rules';

/**
 * Every value is text, the size included, because the inputs hold text. farmFieldsOf turns the
 * stored number into a string, and the save passes that string on unchanged.
 */
export type FarmFields = { farmName: string; wilaya: string; farmLocation: string; farmType: string; farmSize: string };

/**
 * Used twice: as the form's first values and again when the load fails. The three typed fields
 * start empty, while the two choices start on a real entry.
 */
const defaults: FarmFields = { farmName: '', wilaya: defaultWilaya, farmLocation: '', farmType: defaultFarmType, farmSize: '' };
/**
 * Orange marks a failed load, after which the form can still be filled in from the defaults; red
 * marks a save that did not happen.
 */
const standardOrange = colors.standardOrange;
const standardRed = colors.standardRed;
/**
 * The same string is both the stored value and the visible label. Rewording an entry therefore
 * also changes what is saved, and rows holding the old wording no longer match in farmFieldsOf and
 * load as unselected.
 */
const optionsOf = (list: readonly string[]): FieldOption[] => list.map((entry) => ({ value: entry, label: entry }));
/**
 * Built once for the module, so each render hands the select fields the same arrays.
 */
const wilayaOptions = optionsOf(wilayas);
const farmTypeOptions = optionsOf(farmTypes);

/**
 * The form's values from the stored row. A stored choice that is not in its list leaves the list
 * unselected, so the farmer picks one rather than saving it back unseen.
 */
export function farmFieldsOf(profile: ProfileMap): FarmFields {
  // Three outcomes: null or undefined gives the fallback, a value in the list is kept, and
  // anything else gives ''. An empty stored string also ends as '' unless the list contains one,
  // since only a missing value earns the fallback.
  const chosen = (value: string | null | undefined, list: readonly string[], fallback: string) =>
    value == null ? fallback : list.includes(value) ? value : '';
  // The size is compared with null rather than tested for truth, so a stored 0 becomes '0' and
  // stays visible; a missing size becomes ''.
  return {
    farmName: profile.farm_name ?? '',
    farmLocation: profile.farm_location ?? '',
    farmSize: profile.farm_size == null ? '' : String(profile.farm_size),
    farmType: chosen(profile.farm_type, farmTypes, defaultFarmType),
    wilaya: chosen(profile.wilaya, wilayas, defaultWilaya),
  };
}

/**
 * The colour is set on the heading row, so an icon passed without a colour of its own takes it
 * over. The title also names the section for screen readers.
 */
function Card({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={cardSx}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2, color: 'primary.main' }}>
        {icon}
        <Typography variant="title" color="primary" component="h2">{title}</Typography>
      </Box>
      {children}
    </Box>
  );
}

/**
 * The presence of options decides the input: with them a select, without them a text field. The
 * remaining props, such as rows and maxLength, reach the text field only, so giving them along
 * with options has no effect. The farm size does not use this wrapper because its unit box sits
 * beside the input.
 */
function Field({ control, name, label, icon, options, ...rest }: { control: Control<FarmFields>; name: keyof FarmFields; label: string; icon: ReactNode; options?: readonly FieldOption[] } & Partial<Parameters<typeof FormTextField<FarmFields>>[0]>) {
  // The check is looked up by field name, so a field added to FarmFields needs a matching look at
  // farmChecks.
  const common = { control, name, label, icon, validate: farmChecks[name] };
  return (
    <Box sx={{ mb: 2 }}>
      <Typography variant="fieldTitle" sx={{ mb: 1 }}>{label}</Typography>
      {options ? <FormSelectField {...common} options={options} /> : <FormTextField {...common} {...rest} />}
    </Box>
  );
}

/** The farm's name, wilaya, address, type and size, stored in the farmer's profile row. */
export function EditFarmPage() {
  // The handler uses load, setSaved and other constants declared further down. That works because
  // it runs on a submit, after the component body has finished and they all have values.
  const { control, reset, onSubmit: submit, busy: saving } = useActionForm<FarmFields>(
    async (shown, fields) => {
      // The try covers the write alone. A failed write returns from the catch, so the reload, the
      // tick and the success message are all skipped.
      try {
        // Only the farm columns: the stored name stays whatever this form loaded or not.
        await shown.when(
          ProfileService.updateUserProfile(null, {
            farmName: fields.farmName,
            farmLocation: fields.farmLocation,
            farmSize: fields.farmSize,
            farmType: fields.farmType,
            wilaya: fields.wilaya,
          }),
        );
      } catch (error) {
        MessageBar.show({ text: screenFailureText('فشل حفظ معلومات المزرعة: ', error), background: standardRed });
        return;
      }
      // Awaited before the success message, because that message also says the data was refreshed.
      await load.reload();
      // The farmer may leave during the reload; from here on the code touches this page's state
      // and announces the result, so it stops if the page is gone.
      if (!shown.isShown()) return;
      setSaved(true);
      // Not awaited, so the handler ends at once and the form does not stay busy for the 3000 ms
      // that the tick is visible.
      void shown.delay(3000).then(() => setSaved(false));
      MessageBar.show({ text: 'تم حفظ معلومات المزرعة بنجاح وتحديث البيانات', background: colors.success, durationMs: 2000 });
    },
    { defaultValues: defaults, mode: 'onSubmit', reValidateMode: 'onSubmit' },
  );
  const [saved, setSaved] = useState(false);
  const [mapOpen, setMapOpen] = useState(false);
  // The ref goes on the box around the lower save button, which gives the message bar its place
  // above that button. The argument tells the hook whether this page is the top one.
  const saveArea = useMessageBarAbove(usePageIsTop());
  // The page has no separate loading screen: the form is drawn from its defaults at once and
  // refilled when the row arrives.
  const load = usePageLoad<ProfileMap | null>(() => ProfileService.getCurrentUserProfile(), {
    initial: null,
    onLoaded: (profile) => {
      // Without a profile row there is nothing to copy, so the form keeps the values it has.
      if (!profile) return;
      const fields = farmFieldsOf(profile);
      reset(fields);
      // The two choices are left out of this test because farmFieldsOf fills them even for an
      // empty row. A row with no farm data gives '', '' and '' and shows no message, while a
      // stored size of 0 gives '0' and does.
      if (fields.farmName !== '' || fields.farmLocation !== '' || fields.farmSize !== '') {
        MessageBar.show({ text: 'تم تحميل بيانات المزرعة بنجاح', background: colors.primary, durationMs: 1000 });
      }
    },
    onFailure: (error) => {
      debugLog(`Error loading farm data: ${String(error)}`);
      // Puts the form on the defaults before the message says that they are in use.
      reset(defaults);
      MessageBar.show({ text: 'فشل تحميل بيانات المزرعة، تم استخدام القيم الافتراضية', background: standardOrange, durationMs: 2000 });
    },
  });

  // Both save buttons reach the same submit. The one in the bar is outside the form element and
  // calls it directly; the lower one submits the form, where preventDefault stops the browser from
  // reloading the page. With noValidate the browser's own checks stay out of the way of the field
  // checks.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'surfaceGrey.main' }}>
      <WhiteAppBar
        title="تعديل معلومات المزرعة"
        blackArrow
        actions={
          <>
            {/* Mirrored right to left, this sits at the bar's far left, past the save button. */}
            {saved && <CheckCircleIcon aria-label="تم الحفظ" sx={{ color: 'success.main', position: 'absolute', right: 2, top: '50%', transform: 'translateY(-50%)' }} />}
            <Button onClick={() => void submit()} disabled={saving} sx={{ ...roleFont('bodyStrong'), color: 'primary.main' }}>
              حفظ
            </Button>
          </>
        }
      />
      <Box component="form" noValidate onSubmit={(event) => { event.preventDefault(); void submit(); }} sx={{ p: 2 }}>
        <Card icon={<AgricultureIcon />} title="المعلومات الأساسية">
          <Field control={control} name="farmName" label="اسم المزرعة" icon={<BusinessIcon />} maxLength={fieldMaxLength.name} />
        </Card>
        <Card icon={<LocationOnIcon />} title="موقع المزرعة">
          <Field control={control} name="wilaya" label="الولاية" icon={<LocationOnIcon />} options={wilayaOptions} />
          <Field control={control} name="farmLocation" label="العنوان التفصيلي" icon={<PlaceIcon />} rows={2} maxLength={fieldMaxLength.address} />
          <Button variant="outlined" color="secondary" fullWidth startIcon={<MapIcon />} onClick={() => setMapOpen(true)}>
            تحديد الموقع على الخريطة
          </Button>
        </Card>
        <Card icon={<CategoryIcon />} title="نوع ومساحة المزرعة">
          <Field control={control} name="farmType" label="نوع الزراعة" icon={<GrassIcon />} options={farmTypeOptions} />
          <Typography variant="fieldTitle" sx={{ mb: 1 }}>مساحة المزرعة</Typography>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', mb: 2 }}>
            <Box sx={{ flex: 3 }}>
              <FormTextField control={control} name="farmSize" label="مساحة المزرعة" icon={<StraightenIcon />} inputMode="numeric" validate={farmChecks.farmSize} maxLength={fieldMaxLength.size} />
            </Box>
            <Box sx={{ flex: 1, height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', border: '1px solid', borderColor: 'textGrey.main', borderRadius: '12px', bgcolor: 'grey.200' }}>
              <Typography variant="bodyStrong">هكتار</Typography>
            </Box>
          </Box>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', p: 1.5, borderRadius: '12px', bgcolor: alpha(colors.primary, 0.1), color: 'primary.main' }}>
            <InfoIcon />
            <Typography variant="detail" sx={{ color: 'primary.main' }}>
              هذه المعلومات ستساعدنا في تقديم نصائح زراعية مخصصة لمزرعتك
            </Typography>
          </Box>
        </Card>
        <Box ref={saveArea}>
          <BusyButton type="submit" busy={saving}>حفظ معلومات المزرعة</BusyButton>
        </Box>
      </Box>

      <ConfirmDialog
        open={mapOpen}
        title="تحديد الموقع على الخريطة"
        fullWidth
        content={
          <Box sx={{ height: 200, bgcolor: 'grey.200', border: '1px solid', borderColor: 'textGrey.main', borderRadius: '12px', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
            <MapIcon sx={{ fontSize: 60, color: 'primary.main' }} />
            <Typography variant="body" sx={{ textAlign: 'center' }}>سيتم فتح الخريطة لتحديد موقع المزرعة</Typography>
          </Box>
        }
        confirmLabel="تأكيد الموقع"
        confirmColor="secondary"
        onAnswer={(yes) => {
          // Runs for either answer, so the dialog closes the same way as on a dismissal.
          setMapOpen(false);
          // No position is read or stored.
          if (yes) MessageBar.success('تم تحديد موقع المزرعة بنجاح');
        }}
        onDismiss={() => setMapOpen(false)}
      />
    </Box>
  );
}
