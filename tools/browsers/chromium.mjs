// How every browser test and tool runs the machine's Chromium (tools/browsers/find.mjs finds it).

/**
 * Software WebGL through ANGLE on SwiftShader: draws the same with or without a GPU, and never
 * tries one that a headless machine lacks.
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-gl=angle',
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  // Chromium cannot sandbox itself when run as root (containers, CI).
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];
