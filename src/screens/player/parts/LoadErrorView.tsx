import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { ErrorRecord } from '../playerModel';
import { text } from '../../../i18n/texts';

/** A dialog-styled panel in the page (not a modal): the error and its one way out. */
export function LoadErrorView({ error, onRetry }: { error: ErrorRecord; onRetry: () => void }) {
  return (
    <Paper role="alert" elevation={24} sx={{ m: 'auto', p: 3, maxWidth: 360, width: 'calc(100% - 48px)' }}>
      <Typography variant="h6" component="h2" gutterBottom>
        {error.title ?? ''}
      </Typography>
      {error.message && <Typography variant="body1">{error.message}</Typography>}
      <Button onClick={onRetry} sx={{ display: 'block', ml: 'auto', mt: 2, textTransform: 'none' }}>
        {text('tryAgain')}
      </Button>
    </Paper>
  );
}
