/** The knowledge check's own pages, by the names the navigator shows them under. */
export const KNOWLEDGE_CHECK_HISTORY_SCREEN = 'KnowledgeCheckHistoryScreen';
