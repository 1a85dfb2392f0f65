// Category keys and document ids reach us from the server and from stored data. Before
// one goes into an address, a preferences key or a file name it must have this checked
// form, so that no outside text can reach another folder, file or path.

/** Letters A-Z/a-z, digits, "_" and "-", at least one character. */
export const CATEGORY_KEY_PATTERN = /^[A-Za-z0-9_-]+$/;

/** True when `key` is a text of the checked form. */
export function isValidCategoryKey(key: unknown): key is string {
  return typeof key === 'string' && CATEGORY_KEY_PATTERN.test(key);
}

/** The key itself when it has the checked form, else null. */
export function checkedCategoryKey(key: unknown): string | null {
  return isValidCategoryKey(key) ? key : null;
}

/** True for a document id that may go into a file name: a non-negative safe integer. */
export function isValidDocumentId(id: unknown): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 0;
}

/** The id itself when it may go into a file name, else null. */
export function checkedDocumentId(id: unknown): number | null {
  return isValidDocumentId(id) ? id : null;
}

/** Keys as they go into the cache's file names. Saved items of older releases carry no
 *  category key, which stands for the empty key: their files are "_<id>.pdf". */
export const FILE_CATEGORY_KEY_PATTERN = /^[A-Za-z0-9_-]*$/;

/** The key itself when it may go into a file name (the empty key included), else null. */
export function checkedFileCategoryKey(key: unknown): string | null {
  return typeof key === 'string' && FILE_CATEGORY_KEY_PATTERN.test(key) ? key : null;
}

/** "<categoryKey>_<id>" for a checked pair, else null; the common stem of a document's files. */
export function documentFileStem(categoryKey: unknown, id: unknown): string | null {
  const key = checkedFileCategoryKey(categoryKey);
  const num = checkedDocumentId(id);
  return key === null || num === null ? null : `${key}_${num}`;
}
