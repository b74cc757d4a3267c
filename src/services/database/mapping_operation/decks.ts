import { MappingOperation } from './base';

/** Joins the permitted decks, the activities with their counts and the assessment lists; the joining comes with the screens that show it. */
export class DecksMappingOperation extends MappingOperation {}
