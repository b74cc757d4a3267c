/**
 * A small server-style form with one field of each kind the editors offer, a header, a video
 * (which forms leave out) and a chained pair of drop-downs. The non-production pages show it.
 */
import type { JsonMap } from '../../../core/parsing';
import { dynamicFieldsFrom, type DynamicField } from '../../../modals/dynamic_fields/dynamic_field';

export const SAMPLE_FORM_JSON: JsonMap = {
  field_header: { componentType: 'HEADER', displayName: 'Shop details', sequence: 1 },
  field_name: {
    componentType: 'TEXTFIELD',
    displayName: 'Shop name',
    hint: 'Enter the shop name',
    mandatory: true,
    sequence: 2,
  },
  field_staff: {
    componentType: 'TEXTFIELD',
    dataType: 'number',
    displayName: 'Staff count',
    hint: 'Enter how many people work there',
    mandatory: 'YES',
    sequence: 3,
  },
  field_phone: {
    componentType: 'PHONE',
    displayName: 'Phone',
    hint: 'Enter the shop phone number',
    mandatory: true,
    sequence: 4,
  },
  field_site: {
    componentType: 'URL',
    displayName: 'Website',
    hint: 'Enter the shop website',
    mandatory: true,
    seq: 5,
  },
  field_video: { componentType: 'VIDEO', displayName: 'Introduction', sequence: 6 },
  field_region: {
    componentType: 'DROPDOWN',
    displayName: 'Region',
    hint: 'Choose a region',
    mandatory: true,
    primary_field: 'field_city',
    listValues: { a: 'North', b: 'South' },
    sequence: 7,
  },
  field_city: {
    componentType: 'DROPDOWN',
    displayName: 'City',
    hint: 'Choose a city',
    mandatory: true,
    taggedField: true,
    parentTagId: 0,
    listValues: { a: { a1: 'Avenport', a2: 'Aldmere' }, b: ['Brookfield', 'Bellhaven'] },
    sequence: 8,
  },
};

/** The sample's definitions, in form order. */
export function sampleFormFields(): DynamicField[] {
  return dynamicFieldsFrom(SAMPLE_FORM_JSON, (key) => key.startsWith('field'));
}
