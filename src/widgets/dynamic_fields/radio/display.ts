import { DynamicFieldBaseDisplayWidget } from '../display_base';

/** The stored key of a radio field. */
export class DynamicFieldRadioDisplayWidget extends DynamicFieldBaseDisplayWidget {}
