/**
 * Whether the page's address asks the game to start muted: `?mute=1`, as a portal's muted page or an
 * ad break does. Only "1" asks: a host that wants sound says nothing. The page listens for nothing
 * else from its host.
 */
export function mutedByAddress(search: string): boolean {
  return new URLSearchParams(search).get('mute') === '1';
}
