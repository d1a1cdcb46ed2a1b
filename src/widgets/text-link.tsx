/*
 * Renders a button that reads as plain text, and a row that sets a prompt before such a button.
 * The row hands `onClick` and `bold` to the button, so the prompt itself is neither clickable nor
 * bold.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { roleFont } from '../constants/app-theme';

/** A text button in the accent colour. */
export function TextLink({ children, onClick, bold = false }: { children: string; onClick: () => void; bold?: boolean }) {
  // `minWidth: 0` lifts the minimum width MUI gives buttons, so a short label stays narrow.
  return (
    <Button
      variant="text"
      onClick={onClick}
      sx={{ ...roleFont(bold ? 'bodyStrong' : 'body'), color: 'secondary.main', textTransform: 'none', minWidth: 0, px: 1 }}
    >
      {children}
    </Button>
  );
}

/** "Have an account?" followed by its link, centred. */
export function PromptLink({ prompt, action, onClick, bold = false }: { prompt: string; action: string; onClick: () => void; bold?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' }}>
      <Typography variant="body">{prompt}</Typography>
      <TextLink onClick={onClick} bold={bold}>
        {action}
      </TextLink>
    </Box>
  );
}
