import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Navigator } from '../routes/navigation';
import { BackButton } from './back-button';

/** A page whose screen comes in a later step: its top bar and title, nothing more. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <AppBar>
      <Toolbar>
        {Navigator.canPop() && <BackButton edge="start" />}
        <Typography component="h1">{title}</Typography>
      </Toolbar>
    </AppBar>
  );
}
