import { MappingOperation } from './base';

/** Joins active and taken assessments from the user's assessments, submissions and definitions; the joining comes with the screens that show it. */
export class AssessmentsMappingOperation extends MappingOperation {}
