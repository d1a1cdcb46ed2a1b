import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';

/** The language picker shown while the profile is edited; its code loads after the page's own. */
export function LanguageSelect({ value, options, onChange }: { value: string; options: readonly string[]; onChange: (language: string) => void }) {
  return (
    <Select size="small" value={value} onChange={(event) => onChange(event.target.value)} inputProps={{ 'aria-label': 'اللغة' }} variant="standard">
      {options.map((entry) => (
        <MenuItem key={entry} value={entry}>
          {entry}
        </MenuItem>
      ))}
    </Select>
  );
}
