/*
 * Collects an e-mail and a password and hands them to react-admin's login hook, which reaches the
 * app's auth provider. The form state is four values: the two inputs, a busy flag and the last
 * refusal text. Submitting sets busy and clears the refusal. Success leads away from the page, and
 * failure brings the form back with a message.
 */
import { useState } from 'react';
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  TextField,
  Typography,
} from '@mui/material';
import { useLogin } from 'react-admin';
import { messageOf } from '../ui/refusal';

/**
 * Staff sign-in with e-mail and password. A refusal (wrong password, throttled, disabled account) is shown as
 * the server words it, and the typed e-mail stays in the field.
 */
export function SignInPage() {
  const login = useLogin();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // True from the moment of submitting until a refusal; it disables the button and shows the
  // spinner.
  const [busy, setBusy] = useState(false);
  // Null means there is nothing to show; a new attempt resets it so that an old message does not
  // stand beside a running request.
  const [refusal, setRefusal] = useState<string | null>(null);

  // Handles its own login failure, which is why the form handler can drop the promise.
  const submit = async () => {
    // Ignores a submit while an earlier one is still under way.
    if (busy) return;
    setBusy(true);
    setRefusal(null);
    try {
      // The second argument is where to go after a successful login.
      await login({ email, password }, '/');
    } catch (error) {
      setRefusal(messageOf(error));
      // Busy is cleared only on failure. After success it stays set, so the button cannot be used
      // again while the app navigates away.
      setBusy(false);
    }
  };

  // Browser validation is off, so the button's disabled rule is the check on empty input: an
  // e-mail of spaces keeps it disabled, but a password is compared untrimmed because spaces may
  // belong to it.
  return (
    <Box
      component="main"
      sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center', bgcolor: 'background.default', p: 2 }}
    >
      <Card sx={{ width: '100%', maxWidth: 400 }}>
        <CardContent>
          <Typography variant="h5" component="h1" gutterBottom>
            Vantor console
          </Typography>
          <Typography variant="body2" color="text.secondary" gutterBottom>
            Sign in with your staff account.
          </Typography>
          <form
            noValidate
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the state.
              event.preventDefault();
              void submit();
            }}
          >
            <TextField
              label="E-mail"
              type="email"
              autoComplete="username"
              autoFocus
              required
              fullWidth
              margin="normal"
              value={email}
              onChange={(event) => setEmail(event.target.value)}
              slotProps={{ htmlInput: { 'data-testid': 'console-signin-email' } }}
            />
            <TextField
              label="Password"
              type="password"
              autoComplete="current-password"
              required
              fullWidth
              margin="normal"
              value={password}
              onChange={(event) => setPassword(event.target.value)}
              slotProps={{ htmlInput: { 'data-testid': 'console-signin-password' } }}
            />
            {refusal ? (
              <Alert severity="error" role="alert" sx={{ mt: 1 }} data-testid="console-signin-refusal">
                {refusal}
              </Alert>
            ) : null}
            <Button
              type="submit"
              variant="contained"
              fullWidth
              sx={{ mt: 2 }}
              disabled={busy || email.trim() === '' || password === ''}
              startIcon={busy ? <CircularProgress size={16} color="inherit" /> : undefined}
              data-testid="console-signin-submit"
            >
              Sign in
            </Button>
          </form>
        </CardContent>
      </Card>
    </Box>
  );
}
