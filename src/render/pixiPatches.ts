import { DEFAULT_FONT_METRICS, TITLE_FONT_METRICS } from '../content/fontMetrics';
import { placeLinesByFontMetrics } from './lineMetrics';

/**
 * What the game changes in Pixi's own code, for the whole page: called once by an entry that draws
 * with Pixi, before anything is drawn. No module of the game changes Pixi as it loads.
 */
export function installPixiPatches(): void {
  placeLinesByFontMetrics([DEFAULT_FONT_METRICS, TITLE_FONT_METRICS]);
}
