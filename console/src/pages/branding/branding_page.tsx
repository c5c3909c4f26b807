/*
 * Lets the owner edit the branding and see the app version. BrandingPage settles the role first
 * and only then mounts OwnerBranding, which starts both reads. The branding answer passes through
 * readBranding and seeds BrandingForm, whose local state feeds the inputs and both previews, so
 * unsaved typing shows at once. Saving sends the trimmed values, then invalidates the cached
 * branding; a refusal stays in the form as an alert, with the typed values kept.
 */
import { useEffect, useState } from 'react';
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { Title, useNotify, usePermissions } from 'react-admin';
import { useQueryClient } from '@tanstack/react-query';
import { useConsoleApi, useConsoleRead } from '../../api/console_api';
import { accentToCss } from '../../lib/accent';
import { obj, text } from '../../lib/read';
import { messageOf } from '../../ui/refusal';

/**
 * Plain strings throughout, with an empty string for a missing value, so the text fields stay
 * controlled inputs from the first render.
 */
type Branding = { brandName: string; logoUrl: string; accentColor: string };

/**
 * An answer that is not an object, or a field that is neither a string nor a finite number, reads
 * as empty text, so the form still opens on a partial answer.
 */
function readBranding(json: unknown): Branding {
  const value = obj(json);
  return {
    brandName: text(value.brandName),
    logoUrl: text(value.logoUrl),
    accentColor: text(value.accentColor),
  };
}

/**
 * Fixed colours, independent of the console's own theme, so both looks can be shown side by side
 * whichever theme the operator uses. The keys also type the look prop and end up in the preview's
 * test id.
 */
const LOOKS = {
  dark: { background: '#0A0A12', card: '#15131F', text: '#EDEBF6', muted: '#9B95B8', label: 'Dark look' },
  light: { background: '#F6F5FB', card: '#FFFFFF', text: '#201B33', muted: '#6E6890', label: 'Light look' },
};

/** The app's header as a player sees it, with the typed name, logo and accent. */
function HeaderPreview({ branding, look }: { branding: Branding; look: keyof typeof LOOKS }) {
  const colours = LOOKS[look];
  // A half-typed accent such as "#7C4" parses to null, so the preview falls back to this colour
  // until the value is complete.
  const accent = accentToCss(branding.accentColor) ?? '#7C4DFF';
  const [broken, setBroken] = useState(false);
  // Gives each new logo address a fresh try. Without the reset, one failed load, easily caused by
  // a half-typed address, would keep the placeholder box in place for every later address.
  useEffect(() => setBroken(false), [branding.logoUrl]);
  return (
    <Box
      role="img"
      aria-label={`${colours.label}: app header with ${branding.brandName || 'Vantor'}`}
      data-testid={`console-branding-preview-${look}`}
      sx={{
        bgcolor: colours.background,
        borderRadius: 2,
        p: 2,
        width: 360,
        border: 1,
        borderColor: 'divider',
      }}
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        {branding.logoUrl && !broken ? (
          <img
            src={branding.logoUrl}
            alt=""
            width={30}
            height={30}
            style={{ borderRadius: 6, objectFit: 'cover' }}
            onError={() => setBroken(true)}
          />
        ) : (
          <Box sx={{ width: 30, height: 30, borderRadius: 1.5, bgcolor: accent }} />
        )}
        <Typography sx={{ color: colours.text, fontWeight: 700, flex: 1 }} noWrap>
          {branding.brandName || 'Vantor'}
        </Typography>
        <Box sx={{ color: colours.text, fontSize: 14 }}>₹120</Box>
      </Stack>
      <Box sx={{ mt: 2, bgcolor: colours.card, borderRadius: 2, p: 1.5 }}>
        <Typography sx={{ color: colours.muted, fontSize: 12 }}>Sample match card</Typography>
        <Box
          sx={{
            mt: 1,
            display: 'inline-block',
            bgcolor: accent,
            color: '#FFFFFF',
            borderRadius: 1,
            px: 2,
            py: 0.5,
            fontSize: 14,
          }}
        >
          Join
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Mounted only once the branding has been read, because the saved values are needed for the first
 * render.
 */
function BrandingForm({ saved }: { saved: Branding }) {
  const api = useConsoleApi();
  const notify = useNotify();
  const queryClient = useQueryClient();
  // The saved prop is just the initial value: a later refetch passes a new prop but leaves the
  // fields as typed.
  const [values, setValues] = useState<Branding>(saved);
  const [busy, setBusy] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  // Uses the same parser as the preview. An empty accent also gives null, so Save stays disabled
  // until a colour is entered, whereas the name and logo may be left empty.
  const accentOk = accentToCss(values.accentColor) !== null;

  const save = async () => {
    // Drops a second submit while a save is running, so one change is not sent twice.
    if (busy) return;
    setBusy(true);
    setRefusal(null);
    try {
      await api.call('PUT', '/branding', {
        brandName: values.brandName.trim(),
        logoUrl: values.logoUrl.trim(),
        accentColor: values.accentColor.trim(),
      });
      notify('Branding saved: players see it at their next start', { type: 'success' });
      // Awaited inside the try, so the button stays disabled until the invalidation settles. The
      // key matches by prefix, and active queries under it refetch.
      await queryClient.invalidateQueries({ queryKey: ['console', '/branding'] });
    } catch (error) {
      setRefusal(messageOf(error));
    } finally {
      // Runs after success and refusal alike; otherwise a refused save would leave the form
      // locked.
      setBusy(false);
    }
  };

  // The key picks the value, the change target and the test id together. The updater form of
  // setValues copies the latest state, so editing one field keeps the other two.
  const field = (key: keyof Branding, label: string, helperText?: string, error = false) => (
    <TextField
      label={label}
      value={values[key]}
      error={error}
      helperText={helperText}
      onChange={(event) => setValues((now) => ({ ...now, [key]: event.target.value }))}
      fullWidth
      margin="normal"
      slotProps={{ htmlInput: { 'data-testid': `console-branding-${key}` } }}
    />
  );

  return (
    <Stack direction={{ xs: 'column', md: 'row' }} spacing={3}>
      <Box
        component="form"
        sx={{ flex: 1, maxWidth: 480 }}
        onSubmit={(event) => {
          // Stops the browser's own form submit, which would reload the page and lose the typed
          // values.
          event.preventDefault();
          void save();
        }}
      >
        {field('brandName', 'Brand name')}
        {field('logoUrl', 'Logo URL')}
        {field(
          'accentColor',
          'Accent colour',
          accentOk ? 'e.g. #7C4DFF' : 'Six hexadecimal digits, e.g. #7C4DFF',
          !accentOk,
        )}
        {refusal ? (
          <Alert severity="error" role="alert" data-testid="console-branding-refusal">
            {refusal}
          </Alert>
        ) : null}
        <Button
          type="submit"
          variant="contained"
          sx={{ mt: 2 }}
          disabled={busy || !accentOk}
          data-testid="console-branding-save"
        >
          Save branding
        </Button>
      </Box>
      <Stack spacing={2}>
        <Typography variant="subtitle2">Preview</Typography>
        <HeaderPreview branding={values} look="dark" />
        <HeaderPreview branding={values} look="light" />
      </Stack>
    </Stack>
  );
}

type AppVersion = { minRequiredVersion: string; latestVersion: string; forceUpdate: boolean; notice: string };

/**
 * forceUpdate counts only as the boolean true; the string "true" or a missing field reads as
 * false.
 */
function readAppVersion(json: unknown): AppVersion {
  const value = obj(json);
  return {
    minRequiredVersion: text(value.minRequiredVersion),
    latestVersion: text(value.latestVersion),
    forceUpdate: value.forceUpdate === true,
    notice: text(value.notice),
  };
}

/** Branding (owner): name, logo and accent with a live preview in both looks; the app version, read-only. */
export function BrandingPage() {
  const { permissions, isPending } = usePermissions<string>();
  // Until the role is known, permissions is undefined, and going on would flash the owner-only
  // warning at the owner.
  if (isPending) return <CircularProgress aria-label="Loading" />;
  if (permissions !== 'owner') {
    return (
      <Box sx={{ p: 2 }}>
        <Title title="Branding" />
        <Alert severity="warning" data-testid="console-owner-only">
          Only the operator&apos;s owner can open Branding.
        </Alert>
      </Box>
    );
  }
  return <OwnerBranding />;
}

/**
 * A separate component because hooks can't be called conditionally: its reads start only when the
 * owner check has passed. The two cards load and fail independently, so a refused version read
 * still leaves the branding form usable.
 */
function OwnerBranding() {
  const branding = useConsoleRead('/branding', readBranding);
  const version = useConsoleRead('/app-version', readAppVersion);
  return (
    <Box sx={{ p: 2 }}>
      <Title title="Branding" />
      <Stack spacing={2}>
        <Card>
          <CardContent>
            <Typography variant="h6" component="h2">
              Branding
            </Typography>
            {branding.isPending ? <CircularProgress aria-label="Loading" /> : null}
            {branding.isError ? <Alert severity="error">{messageOf(branding.error)}</Alert> : null}
            {branding.data ? <BrandingForm saved={branding.data} /> : null}
          </CardContent>
        </Card>
        <Card>
          <CardContent>
            <Typography variant="h6" component="h2">
              App version
            </Typography>
            {version.isError ? <Alert severity="error">{messageOf(version.error)}</Alert> : null}
            {version.data ? (
              <Typography data-testid="console-app-version">
                Minimum version {version.data.minRequiredVersion || '—'}, latest{' '}
                {version.data.latestVersion || '—'}
                {version.data.forceUpdate ? ' (every older version must update)' : ''}. Changed by the
                platform administrator.
              </Typography>
            ) : null}
          </CardContent>
        </Card>
      </Stack>
    </Box>
  );
}
