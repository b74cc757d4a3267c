// The reader sits with the records: the accounts store reads address options without any view.
export * from '../../../modals/dynamic_fields/dropdown_options';
