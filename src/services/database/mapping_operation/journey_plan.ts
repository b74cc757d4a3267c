import { MappingOperation } from './base';

/** Joins the journey plan with its visits and orders; the joining comes with the screens that show it. */
export class JourneyPlanMappingOperation extends MappingOperation {}
