import { MappingOperation } from './base';

/** Joins the gamification programmes; the joining comes with the screens that show it. */
export class GamificationMappingOperation extends MappingOperation {}
