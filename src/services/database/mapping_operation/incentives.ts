import { MappingOperation } from './base';

/** Joins the incentive profile with its summaries and earning; the joining comes with the screens that show it. */
export class IncentivesMappingOperation extends MappingOperation {}
