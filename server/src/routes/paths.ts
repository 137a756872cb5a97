/** Every API path answers with and without the ".json" ending. */
export function withJson(path: string): [string, string] {
  return [path, `${path}.json`];
}
