// The pages' 'url' module. Its one importer is the stage library's deprecated `utils.url`, which nothing here
// calls; without this the node polyfill and its query-string parser would ride in every page's first script.
function left_out(name: string): () => never {
  return () => {
    throw new Error(`url.${name} is not in this page: use the URL API`);
  };
}

export const parse = left_out('parse');
export const format = left_out('format');
export const resolve = left_out('resolve');
