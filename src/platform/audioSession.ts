/** Safari's say in how a page's sound mixes with the rest of the device's (Safari 16.4 on). */
interface AudioSessionNavigator {
  audioSession?: { type: string };
}

/**
 * Tells the browser, where it asks, that this is a game's sound: "ambient" sound is muted by an
 * iPhone's ringer switch and mixes with a player's own music, which keeps playing, as other games'
 * sound does. Said nothing, Safari treats the page's sound as media playback, which ignores the
 * switch and stops the player's music. Elsewhere nothing changes.
 */
export function mixAsGame(nav: Navigator = navigator): void {
  const session = (nav as AudioSessionNavigator).audioSession;
  if (!session) return;
  try {
    session.type = 'ambient';
  } catch {
    // A browser that names the session but refuses the type plays as it would without it.
  }
}
