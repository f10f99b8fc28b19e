export type QueryValue = string | number;
export type QueryPair = readonly [name: string, value: QueryValue];

/** Form-encodes the pairs in order: a blank becomes "+", reserved characters are percent-encoded. */
export function encodeQuery(pairs: readonly QueryPair[]): string {
  return new URLSearchParams(pairs.map(([name, value]) => [name, String(value)])).toString();
}

export function playerApiAddress(server: string, pairs: readonly QueryPair[]): string {
  return `${server}/player_api.php?${encodeQuery(pairs)}`;
}
