import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { AppConstants } from '../constants/app-constants';

/** Full-width tabs under a white top bar: the marked one green with its indicator. */
export function PageTabs({ value, onChange, labels }: { value: number; onChange: (index: number) => void; labels: readonly string[] }) {
  return (
    <Tabs
      value={value}
      onChange={(_event, index: number) => onChange(index)}
      variant="fullWidth"
      textColor="inherit"
      sx={{
        '& .MuiTab-root': { ...AppConstants.tajawalBold, fontSize: 14, color: AppConstants.textGreyColor },
        '& .MuiTab-root.Mui-selected': { color: AppConstants.primaryColor },
        '& .MuiTabs-indicator': { backgroundColor: AppConstants.primaryColor },
      }}
    >
      {labels.map((label) => (
        <Tab key={label} label={label} />
      ))}
    </Tabs>
  );
}
