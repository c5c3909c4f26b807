/*
 * Shows the notices already sent, newest first, and offers the form that sends a new one. The two
 * pages share no state: after a successful create, the form redirects to the list. The text is
 * entered under the source message but listed under the source body.
 */
import {
  BooleanField,
  Create,
  DataTable,
  List,
  SearchInput,
  SimpleForm,
  TextField,
  TextInput,
  required,
} from 'react-admin';
import { InstantField } from '../../ui/fields';
import { ListRefusal } from '../../ui/list_refusal';

export function NoticeList() {
  // Only the sent time can be sorted, since the other columns switch sorting off. A notice without
  // a player name reads "All players" through the field's empty text.
  return (
    <List
      error={<ListRefusal />}
      exporter={false}
      title="Notices"
      filters={[<SearchInput key="q" source="q" alwaysOn />]}
      sort={{ field: 'createdAt', order: 'DESC' }}
    >
      <DataTable bulkActionButtons={false} rowClick={false}>
        <DataTable.Col source="createdAt" label="Sent">
          <InstantField source="createdAt" />
        </DataTable.Col>
        <DataTable.Col source="title" disableSort />
        <DataTable.Col source="body" label="Message" disableSort>
          <TextField source="body" sx={{ whiteSpace: 'pre-wrap' }} />
        </DataTable.Col>
        <DataTable.Col source="personal" label="To one player" disableSort>
          <BooleanField source="personal" />
        </DataTable.Col>
        <DataTable.Col source="userName" label="Player" disableSort>
          <TextField source="userName" emptyText="All players" />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}

/** A notice to every player, or to one player when a player id is given. */
export function NoticeCreate() {
  // Title and message must be filled in, while the player id has no validator, because leaving it
  // empty is how a notice to everyone is made.
  return (
    <Create title="New notice" redirect="list">
      <SimpleForm>
        <TextInput source="title" validate={required()} fullWidth />
        <TextInput source="message" validate={required()} multiline minRows={3} fullWidth />
        <TextInput
          source="userId"
          label="Player id (leave empty for all players)"
          helperText="Copy it from the player's page"
          fullWidth
        />
      </SimpleForm>
    </Create>
  );
}
