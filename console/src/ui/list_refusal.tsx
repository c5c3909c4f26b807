import { Alert } from '@mui/material';
import { useListContext } from 'react-admin';
import { messageOf } from './refusal';

/** What a list shows when it could not be read: the reason, never an empty list. */
export function ListRefusal() {
  const { error } = useListContext();
  return (
    <Alert severity="error" sx={{ m: 2 }} data-testid="console-list-refusal">
      {messageOf(error)}
    </Alert>
  );
}
