import FormHelperText from '@mui/material/FormHelperText';
import { formatCount } from '../lib/numbers';

/** Share of its bound a text reaches before its field shows the count. */
const nearBound = 0.9;

/** What a bounded field shows under itself once its text is near the bound ("950/1000"), else none. */
export function lengthCount(text: string, maxLength: number | undefined): string | undefined {
  if (maxLength === undefined || text.length < maxLength * nearBound) return undefined;
  return `${formatCount(text.length)}/${formatCount(maxLength)}`;
}

/** The count under a bare input that has no helper line of its own. */
export function LengthCounter({ text, maxLength }: { text: string; maxLength: number }) {
  const count = lengthCount(text, maxLength);
  return count === undefined ? null : <FormHelperText sx={{ textAlign: 'end', mx: 2, mt: 0.5 }}>{count}</FormHelperText>;
}
