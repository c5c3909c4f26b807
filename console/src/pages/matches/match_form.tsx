/*
 * Builds the create and edit pages for a match around one shared set of inputs. On save,
 * react-admin passes the form values through a transform that reduces them to the body the server
 * should get: the filled-in fields for a new match, only the changed ones for an edit. Both pages
 * then go to the match's show page.
 */
import {
  ArrayInput,
  BooleanInput,
  Create,
  Edit,
  NumberInput,
  ReferenceInput,
  SelectInput,
  SimpleForm,
  SimpleFormIterator,
  TextInput,
  required,
  minValue,
} from 'react-admin';
import { ZonedDateTimeInput } from '../../ui/fields';
import { MATCH_MODES, PRIZE_MODES } from './match_choices';
import { matchCreateBody, matchEditBody } from './match_edit_body';

/**
 * Dotted sources such as prizeConfig.ranks write into one nested prizeConfig object, which is
 * compared and sent whole: changing only the per-kill prize also sends the ranks.
 */
function MatchFields() {
  return (
    <>
      <TextInput source="title" validate={required()} fullWidth />
      <ReferenceInput source="categoryId" reference="categories">
        <SelectInput label="Category" optionText="name" />
      </ReferenceInput>
      <SelectInput source="mode" choices={MATCH_MODES} validate={required()} />
      <ZonedDateTimeInput source="startTime" label="Starts at" validate={required()} />
      <BooleanInput source="isFree" label="Free match" />
      <NumberInput source="entryFee" label="Entry fee (₹)" min={0} step={1} validate={minValue(0)} />
      <NumberInput source="totalSlots" label="Seats" min={1} step={1} validate={[required(), minValue(1)]} />
      <SelectInput source="prizeMode" label="Prizes as" choices={PRIZE_MODES} validate={required()} />
      <ArrayInput source="prizeConfig.ranks" label="Prize per rank">
        <SimpleFormIterator inline disableReordering>
          <NumberInput source="rank" min={1} step={1} validate={required()} />
          <NumberInput source="value" label="Prize (₹ or %)" min={0} validate={required()} />
        </SimpleFormIterator>
      </ArrayInput>
      <NumberInput source="prizeConfig.perKill" label="Per kill (₹)" min={0} />
      <TextInput source="map" />
      <TextInput source="format" helperText="Shown to players as it is" />
      <TextInput source="rounds" />
      <TextInput source="bannerUrl" label="Banner URL" fullWidth />
    </>
  );
}

/**
 * Gives the form valid starting numbers, including one prize row for rank 1. Title and start time
 * are left out, so their required checks make the user supply them.
 */
const newMatch = {
  mode: 'SOLO',
  isFree: false,
  entryFee: 0,
  totalSlots: 48,
  prizeMode: 'FIXED',
  prizeConfig: { ranks: [{ rank: 1, value: 0 }], perKill: 0 },
};

/** A new match starts as a draft; it reaches players when it is published. */
export function MatchCreate() {
  return (
    <Create title="New match" redirect="show" transform={(data) => matchCreateBody(data)}>
      <SimpleForm defaultValues={newMatch}>
        <MatchFields />
      </SimpleForm>
    </Create>
  );
}

export function MatchEdit() {
  // The transform needs the record as it was before editing. If no previous data is passed, the
  // comparison runs against an empty object and every editable field holding a value is sent.
  return (
    <Edit
      title="Edit match"
      redirect="show"
      mutationMode="pessimistic"
      transform={(data, options) => matchEditBody(data, options?.previousData ?? {})}
    >
      <SimpleForm>
        <MatchFields />
      </SimpleForm>
    </Edit>
  );
}
