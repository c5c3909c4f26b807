/*
 * Lists matches by start time, latest first and 25 to a page, with filters and links to create a
 * match or manage categories. The filters and toolbar are handed to the list, which keeps the
 * filter state and asks for the matching rows. A click on a row opens the match's show page.
 */
import {
  CreateButton,
  FilterButton,
  DataTable,
  List,
  ReferenceInput,
  SearchInput,
  SelectInput,
  TopToolbar,
  Button,
  Link,
} from 'react-admin';
import CategoryIcon from '@mui/icons-material/Category';
import { InstantField, RupeeField, StatusField, ZonedDateTimeInput } from '../../ui/fields';
import { MATCH_STATUSES } from './match_choices';
import { ListRefusal } from '../../ui/list_refusal';

/**
 * Title search, status and category are always visible; the two start-time bounds appear once
 * picked from the filter button. Each source is the key under which the value is sent in the
 * filter.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Title" />,
  <SelectInput key="status" source="status" label="Status" choices={MATCH_STATUSES} alwaysOn />,
  <ReferenceInput key="categoryId" source="categoryId" reference="categories" alwaysOn>
    <SelectInput label="Category" optionText="name" />
  </ReferenceInput>,
  <ZonedDateTimeInput key="from" source="from" label="Starts from" />,
  <ZonedDateTimeInput key="to" source="to" label="Starts until" />,
];

/**
 * Custom actions replace react-admin's default toolbar, so the filter and create buttons have to
 * be placed here again or they would disappear.
 */
function Actions() {
  return (
    <TopToolbar>
      <FilterButton />
      <Button component={Link} to="/categories" label="Categories" startIcon={<CategoryIcon />} />
      <CreateButton label="New match" />
    </TopToolbar>
  );
}

export function MatchList() {
  // The seats column renders two fields, such as "3 / 48", but sorts by slotsFilled alone, so
  // ordering follows seats sold and not how full a match is.
  return (
    <List
      error={<ListRefusal />}
      exporter={false}
      title="Matches"
      filters={filters}
      actions={<Actions />}
      sort={{ field: 'startTime', order: 'DESC' }}
      perPage={25}
    >
      <DataTable rowClick="show" bulkActionButtons={false}>
        <DataTable.Col source="title" />
        <DataTable.Col source="categoryName" label="Category" disableSort />
        <DataTable.Col source="mode" disableSort />
        <DataTable.Col source="status">
          <StatusField source="status" />
        </DataTable.Col>
        <DataTable.Col source="startTime" label="Starts">
          <InstantField source="startTime" />
        </DataTable.Col>
        <DataTable.Col
          source="slotsFilled"
          label="Seats sold"
          render={(r) => `${r.slotsFilled} / ${r.totalSlots}`}
        />
        <DataTable.Col source="entryFee" label="Entry fee">
          <RupeeField source="entryFee" />
        </DataTable.Col>
        <DataTable.Col source="prizePool" label="Prize pool" disableSort>
          <RupeeField source="prizePool" />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}
