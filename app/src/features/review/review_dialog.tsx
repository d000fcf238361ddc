/*
 * Renders the app's own review request as a Material dialog that is open for as long as it is
 * mounted. It keeps no state: the two buttons and the dialog's own dismissal only call the
 * callbacks from the props, and whoever mounted the dialog has to take it away. LazyReviewDialog
 * imports only the types from here statically and fetches the component with a dynamic import,
 * which keeps this code out of the chunk that asks for it.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { useTranslate } from '../../platform/i18n';
import { useAppTheme } from '../../ui/theme/app_theme';
import { MuiThemeScope } from '../../ui/theme/mui_theme';

/**
 * Neither callback closes the dialog by itself, so each must lead to its removal. ReviewService
 * passes its `close` as `onLater`, and calls `close` before it opens the store page in `onAccept`.
 */
export interface ReviewDialogProps {
  onAccept: () => void;
  /** Also what a tap outside or the back action does. */
  onLater: () => void;
}

// The designed grey, with a light counterpart on the dark theme's paper, where it would be
// unreadable.
const textColors = { light: '#565656', dark: '#e0dfdf' } as const;
// The primary blue darkened just enough for white text at 4.5:1.
const acceptColor = '#1872eb';

/** Our own request for a store review. */
export function ReviewDialog({ onAccept, onLater }: ReviewDialogProps) {
  const t = useTranslate();
  // The palette mode is used directly as the key, so `textColors` needs an entry for each mode;
  // 'dark' gives '#e0dfdf' for the title, the message and the "later" button.
  const textColor = textColors[useAppTheme().palette.mode];
  return (
    <MuiThemeScope>
      <Dialog
        open
        onClose={onLater}
        aria-labelledby="review-dialog-title"
        slotProps={{ paper: { style: { maxWidth: 400, width: 'calc(100% - 32px)', margin: 16 } } }}
      >
        <div
          style={{
            padding: 5,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
            color: textColor,
          }}
        >
          <h2
            id="review-dialog-title"
            style={{ margin: 0, padding: '20px 40px', fontSize: 18, fontWeight: 600 }}
          >
            {t('playStore.title')}
          </h2>
          <p style={{ margin: 0, padding: '0 40px', fontSize: 14, fontWeight: 400 }}>
            {t('playStore.message')}
          </p>
          <div style={{ height: 20 }} />
          <Button
            variant="contained"
            disableElevation
            onClick={onAccept}
            style={{
              minWidth: 160,
              minHeight: 43,
              borderRadius: 16,
              backgroundColor: acceptColor,
              fontSize: 18,
              fontWeight: 700,
              textTransform: 'none',
            }}
          >
            {t('playStore.yes')}
          </Button>
          <Button
            variant="text"
            onClick={onLater}
            style={{ fontSize: 14, fontWeight: 400, textTransform: 'none', color: textColor }}
          >
            {t('playStore.later')}
          </Button>
          <div style={{ height: 10 }} />
        </div>
      </Dialog>
    </MuiThemeScope>
  );
}
