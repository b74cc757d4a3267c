import { MappingOperation } from './base';

/** Joins the deck-events transit document and the arrival events of new decks; the joining comes with the screens that show it. */
export class DecksEventsMappingOperation extends MappingOperation {}
