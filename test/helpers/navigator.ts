// Pixi reads the browser's navigator as it loads; Node 20 has none (Node 21 and later have their own).
(globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
