import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { AppConstants } from '../constants/app-constants';

/** Full-width tabs under a white top bar: the marked one in the theme's green (or `colour`) with its indicator. */
export function PageTabs({
  value,
  onChange,
  labels,
  colour = AppConstants.primaryColor,
}: {
  value: number;
  onChange: (index: number) => void;
  labels: readonly string[];
  colour?: string;
}) {
  return (
    <Tabs
      value={value}
      onChange={(_event, index: number) => onChange(index)}
      variant="fullWidth"
      textColor="inherit"
      sx={{
        '& .MuiTab-root': { ...AppConstants.tajawalBold, fontSize: 14, color: 'textGrey.main' },
        '& .MuiTab-root.Mui-selected': { color: colour },
        '& .MuiTabs-indicator': { backgroundColor: colour },
      }}
    >
      {labels.map((label) => (
        <Tab key={label} label={label} />
      ))}
    </Tabs>
  );
}
