/** Folders of the app's private data folder that the document services write. */
export const PASTA_DOCUMENTOS = 'documentos';
export const PASTA_ANEXOS = 'anexos';
