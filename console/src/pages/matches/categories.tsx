/*
 * Lists match categories by name and provides the pages to create and edit them. A click on a row
 * opens the edit page, and both forms return to the list after saving.
 */
import { Create, DataTable, Edit, List, SearchInput, SimpleForm, TextInput, required } from 'react-admin';
import { ListRefusal } from '../../ui/list_refusal';

export function CategoryList() {
  return (
    <List
      error={<ListRefusal />}
      exporter={false}
      title="Categories"
      filters={[<SearchInput key="q" source="q" alwaysOn />]}
      sort={{ field: 'name', order: 'ASC' }}
    >
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col source="name" />
        <DataTable.Col source="imageUrl" label="Picture URL" disableSort />
      </DataTable>
    </List>
  );
}

/**
 * Create and edit share these inputs so that their validation cannot drift apart; only the name is
 * required.
 */
function CategoryFields() {
  return (
    <>
      <TextInput source="name" validate={required()} />
      <TextInput source="imageUrl" label="Picture URL" fullWidth />
    </>
  );
}

export function CategoryCreate() {
  return (
    <Create title="New category" redirect="list">
      <SimpleForm>
        <CategoryFields />
      </SimpleForm>
    </Create>
  );
}

export function CategoryEdit() {
  // Pessimistic mode waits for the server before redirecting, so a refused change leaves the form
  // open with what was typed.
  return (
    <Edit title="Edit category" redirect="list" mutationMode="pessimistic">
      <SimpleForm>
        <CategoryFields />
      </SimpleForm>
    </Edit>
  );
}
