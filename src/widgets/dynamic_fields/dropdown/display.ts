import { DynamicFieldBaseDisplayWidget } from '../display_base';

/** The stored key of a drop-down, shown as it is (no label look-up). */
export class DynamicFieldDropDownDisplayWidget extends DynamicFieldBaseDisplayWidget {}
