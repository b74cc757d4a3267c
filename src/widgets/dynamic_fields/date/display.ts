import { DynamicFieldBaseDisplayWidget } from '../display_base';

/** A stored day text, shown as stored. */
export class DynamicFieldDateDisplayWidget extends DynamicFieldBaseDisplayWidget {}
