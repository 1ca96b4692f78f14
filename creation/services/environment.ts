// Reading the page's query text.

/** Replaces every "https://" written twice in a row by one. */
export function fix_double_https(text: string): string {
  return text.replace(/https:\/\/https:\/\//g, 'https://');
}

/** The value of `key` after the first "?" of `text` (not URI-decoded), or the empty text. */
export function get_query_param(text: string, key: string): string {
  const query = text.split('?')[1];
  if (query === undefined) return '';
  for (const pair of query.split('&')) {
    if (pair.startsWith(`${key}=`)) return pair.slice(key.length + 1);
  }
  return '';
}
