/*
 * Lets a developer pick or type a test Google account in a dialog that lives outside the app's own
 * React tree. The exported function mounts the dialog in a fresh host element and passes it one
 * callback; choosing, typing and cancelling all end there, where the account is remembered, the
 * dialog removed and the promise settled. The dialog reads the remembered accounts when it opens,
 * so a new one is listed from the next opening on.
 */
import Avatar from '@mui/material/Avatar';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { ThemeProvider } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { cachedTheme } from '../theme/app_theme';
import { localStorageStore } from './key_value_store';

export interface DevelopmentAccount {
  sub: string;
  email: string;
  name: string;
}

const REMEMBERED_KEY = 'dev_google_accounts';
const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

function remembered(): DevelopmentAccount[] {
  // Text that does not parse gives an empty list, so a damaged stored value cannot keep the dialog
  // from opening.
  try {
    const parsed = JSON.parse(localStorageStore().getString(REMEMBERED_KEY) ?? '[]');
    // The name is not checked here; the list shows the email when it is missing or empty.
    return Array.isArray(parsed)
      ? parsed.filter((a) => typeof a?.email === 'string' && typeof a?.sub === 'string')
      : [];
  } catch {
    return [];
  }
}

function remember(account: DevelopmentAccount) {
  // Dropping the same address first moves a reused account to the front instead of listing it
  // twice. Of six accounts, the one used longest ago falls off.
  const others = remembered().filter((a) => a.email !== account.email);
  localStorageStore().setString(REMEMBERED_KEY, JSON.stringify([account, ...others].slice(0, 5)));
}

// The same address always gives the same Google account id, so signing in again finds the same user.
function accountFor(email: string, name: string): DevelopmentAccount {
  // Case and outer spaces must not change the id, so the hash runs over the normalized address.
  // The name plays no part in it.
  const normalized = email.trim().toLowerCase();
  let hash = 0n;
  // BigInt keeps each step exact, and the remainder keeps the hash within 20 digits. For the
  // characters 'ab' it goes 97, then 97 * 131 + 98 = 12805.
  for (const ch of normalized) hash = (hash * 131n + BigInt(ch.codePointAt(0)!)) % 10n ** 20n;
  // Padding makes every id 21 digits long: the leading 1 and 20 from the hash.
  return { sub: `1${hash.toString().padStart(20, '0')}`, email: normalized, name: name.trim() };
}

function Chooser({ onDone }: { onDone: (account: DevelopmentAccount | null) => void }) {
  // Passed as an initializer, so storage is read on mounting and not on every keystroke.
  const [accounts] = useState(remembered);
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [error, setError] = useState<string | null>(null);

  const useNew = () => {
    if (!EMAIL_PATTERN.test(email.trim())) {
      setError('Correo electrónico inválido');
      return;
    }
    onDone(accountFor(email, name));
  };

  return (
    <Dialog open onClose={() => onDone(null)} fullWidth aria-labelledby="dev-google-title">
      <DialogTitle id="dev-google-title">Elige una cuenta de Google</DialogTitle>
      <DialogContent>
        <Typography variant="body2" color="text.secondary" gutterBottom>
          Cuentas de prueba del entorno de desarrollo
        </Typography>
        {accounts.length > 0 && (
          <List dense>
            {accounts.map((account) => (
              <ListItemButton key={account.email} onClick={() => onDone(account)}>
                <ListItemAvatar>
                  <Avatar>{(account.name || account.email)[0].toUpperCase()}</Avatar>
                </ListItemAvatar>
                <ListItemText primary={account.name || account.email} secondary={account.email} />
              </ListItemButton>
            ))}
          </List>
        )}
        <TextField
          label="Correo electrónico"
          type="email"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          error={error !== null}
          helperText={error ?? ' '}
          fullWidth
          margin="dense"
          autoFocus
        />
        <TextField
          label="Nombre"
          value={name}
          onChange={(e) => setName(e.target.value)}
          fullWidth
          margin="dense"
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone(null)}>Cancelar</Button>
        <Button onClick={useNew}>Continuar</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows the chooser above the app; resolves with the chosen account, or null when cancelled. */
export function chooseDevelopmentAccount(): Promise<DevelopmentAccount | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    // Cancelling passes null, which leaves the remembered list as it was.
    const done = (account: DevelopmentAccount | null) => {
      if (account) remember(account);
      root.unmount();
      host.remove();
      resolve(account);
    };
    // A separate root inherits no context from the app, so the theme has to be provided again
    // here.
    root.render(
      <ThemeProvider theme={cachedTheme()}>
        <Chooser onDone={done} />
      </ThemeProvider>,
    );
  });
}
