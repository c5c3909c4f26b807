/*
 * Lists staff accounts, creates new ones and offers actions on each row. The list gives every row
 * a record context, from which the action buttons take the account they work on. Those actions go
 * through the console API under the 'staff' resource, while creation uses react-admin's own create
 * form and then returns to the list.
 */
import {
  BooleanField,
  Create,
  DataTable,
  List,
  PasswordInput,
  SearchInput,
  SelectInput,
  SimpleForm,
  TextInput,
  email,
  required,
  useRecordContext,
} from 'react-admin';
import { Stack } from '@mui/material';
import { useConsoleApi } from '../../api/console_api';
import { ActionDialog } from '../../ui/action_dialog';
import { InstantField } from '../../ui/fields';
import { ListRefusal } from '../../ui/list_refusal';

/**
 * Shared by the list filter and the create form; the id is the value sent and the name is only its
 * label.
 */
const ROLES = [
  { id: 'staff', name: 'Staff' },
  { id: 'owner', name: 'Owner' },
];

/**
 * Shows Enable or Disable according to the disabled flag, and Reset password in both cases. A
 * record without the flag counts as enabled.
 */
function StaffRowActions() {
  const record = useRecordContext();
  const api = useConsoleApi();
  if (!record) return null;
  // Names the account in titles and messages; requests use record.id.
  const who = String(record.email);
  // Clicks inside the actions stop here and do not bubble to a click handler on the row. React
  // also bubbles events out of portals, so this covers dialogs rendered from within.
  return (
    <Stack direction="row" spacing={1} onClick={(event) => event.stopPropagation()}>
      {record.disabled === true ? (
        <ActionDialog
          label="Enable"
          title={`Enable ${who}?`}
          description="They can sign in again."
          testId={`console-staff-enable-${record.id}`}
          run={async () => {
            // Test IDs carry the record ID because the same buttons repeat on every row.
            await api.act('staff', record.id, 'enable');
            return `${who} can sign in again`;
          }}
        />
      ) : (
        <ActionDialog
          label="Disable"
          title={`Disable ${who}?`}
          description="Their open sessions end at once and they cannot sign in until enabled again."
          color="error"
          testId={`console-staff-disable-${record.id}`}
          run={async () => {
            // The result sentence is returned only after the call resolves; a rejected call skips
            // it.
            await api.act('staff', record.id, 'disable');
            return `${who} is disabled`;
          }}
        />
      )}
      <ActionDialog
        label="Reset password"
        title={`New password for ${who}`}
        fields={[{ name: 'password', label: 'New password', type: 'password', required: true }]}
        testId={`console-staff-reset-${record.id}`}
        run={async ({ password }) => {
          // The password is sent exactly as typed, without trimming, since leading or trailing
          // spaces would be part of it.
          await api.act('staff', record.id, 'reset-password', { password });
          return `Password of ${who} changed`;
        }}
      />
    </Stack>
  );
}

/**
 * Row clicks are off, so an account is managed only through the buttons in its last column.
 */
export function StaffList() {
  return (
    <List
      error={<ListRefusal />}
      exporter={false}
      title="Staff"
      filters={[
        <SearchInput key="q" source="q" alwaysOn />,
        <SelectInput key="role" source="role" choices={ROLES} alwaysOn />,
      ]}
      sort={{ field: 'name', order: 'ASC' }}
    >
      <DataTable bulkActionButtons={false} rowClick={false}>
        <DataTable.Col source="name" />
        <DataTable.Col source="email" label="E-mail" />
        <DataTable.Col source="role" />
        <DataTable.Col source="disabled" disableSort>
          <BooleanField source="disabled" />
        </DataTable.Col>
        <DataTable.Col source="createdAt" label="Added">
          <InstantField source="createdAt" />
        </DataTable.Col>
        <DataTable.Col label="Actions" disableSort>
          <StaffRowActions />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}

/**
 * The role starts as 'staff', so making an owner takes a deliberate choice. All four fields are
 * required, and the e-mail must also have a valid form.
 */
export function StaffCreate() {
  return (
    <Create title="New staff member" redirect="list">
      <SimpleForm defaultValues={{ role: 'staff' }}>
        <TextInput source="name" validate={required()} />
        <TextInput source="email" label="E-mail" type="email" validate={[required(), email()]} />
        <SelectInput source="role" choices={ROLES} validate={required()} />
        <PasswordInput source="password" validate={required()} />
      </SimpleForm>
    </Create>
  );
}
