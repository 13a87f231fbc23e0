import type { FontMetrics } from './assetTypes';

// Placeholder metrics until the generator measures the real fonts.
export const DEFAULT_FONT_METRICS: FontMetrics = {
  family: 'DrevakhSans', ascent: 0.88, descent: 0.12, lineGap: 0.2, advances: { ' ': 0.22, '!': 0.3 }, fallbackAdvance: 1,
};
export const TITLE_FONT_METRICS: FontMetrics = {
  family: 'ProcrastinatingPixie', ascent: 0.9, descent: 0.25, lineGap: 0, advances: {}, fallbackAdvance: 0.55,
};
