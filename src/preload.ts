// A second, small entry of the page, run as soon as it arrives rather than after the game's
// scripts: it starts the sound downloads that would otherwise wait for them.
import { RESOURCES } from './content/assets';
import type { Resource, SoundResource } from './content/assetTypes';
import { preloadSounds } from './platform/audio';

const sounds = Object.values(RESOURCES as Record<string, Resource>).filter((r): r is SoundResource => r.kind === 'sound');
preloadSounds(sounds.map((s) => s.files));
