import { MappingOperation } from './base';

/** Joins the notifications list and its unread count; the joining comes with the screens that show it. */
export class NotificationsMappingOperation extends MappingOperation {}
