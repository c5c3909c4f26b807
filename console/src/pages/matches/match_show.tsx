/*
 * Shows one match in three tabs: its details, its room and its players with results. The show page
 * loads the record once and shares it through the record context, from which the action toolbar,
 * the seat line and the panels take it. The room and results tabs have their own paths, so each
 * can be opened directly by its address.
 */
import {
  BooleanField,
  NumberField,
  Show,
  TabbedShowLayout,
  TextField,
  useRecordContext,
  ArrayField,
  DataTable,
} from 'react-admin';
import { InstantField, RupeeField, StatusField } from '../../ui/fields';
import { MatchActions } from './match_actions';
import { ResultsPanel } from './results_panel';
import { RoomPanel } from './room_panel';

function Seats() {
  const record = useRecordContext();
  if (!record) return null;
  // With 3 seats filled of 48 and 2 pending, this reads "3 sold of 48 (2 waiting for teammates)".
  // A missing pendingSeats becomes NaN, which is not above 0, so the bracket is left out just as
  // it is for 0.
  return (
    <span data-testid="console-match-seats">
      {record.slotsFilled} sold of {record.totalSlots}
      {Number(record.pendingSeats) > 0 ? ` (${record.pendingSeats} waiting for teammates)` : ''}
    </span>
  );
}

export function MatchShow() {
  // Only the active tab is rendered, so the results panel starts loading players when its tab is
  // opened, and cells typed there but not posted are lost when leaving it.
  return (
    <Show title="Match" actions={<MatchActions />}>
      <TabbedShowLayout>
        <TabbedShowLayout.Tab label="Details">
          <TextField source="title" />
          <StatusField source="status" />
          <TextField source="categoryName" label="Category" emptyText="—" />
          <TextField source="mode" />
          <InstantField source="startTime" label="Starts at" />
          <Seats />
          <BooleanField source="isFree" label="Free match" />
          <RupeeField source="entryFee" label="Entry fee" />
          <RupeeField source="prizePool" label="Prize pool" />
          <TextField source="prizeMode" label="Prizes as" />
          <ArrayField source="prizeConfig.ranks" label="Prize per rank">
            <DataTable bulkActionButtons={false} hover={false}>
              <DataTable.Col source="rank" />
              <DataTable.Col source="value" label="Prize (₹ or %)" />
            </DataTable>
          </ArrayField>
          <RupeeField source="prizeConfig.perKill" label="Per kill" />
          <TextField source="map" emptyText="—" />
          <TextField source="format" emptyText="—" />
          <NumberField source="rounds" emptyText="—" />
          <InstantField source="reportWindowEndsAt" label="Review window ends" />
        </TabbedShowLayout.Tab>
        <TabbedShowLayout.Tab label="Room details" path="room">
          <RoomPanel />
        </TabbedShowLayout.Tab>
        <TabbedShowLayout.Tab label="Players and results" path="results">
          <ResultsPanel />
        </TabbedShowLayout.Tab>
      </TabbedShowLayout>
    </Show>
  );
}
