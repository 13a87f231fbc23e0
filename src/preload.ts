// A second, small entry of the page, run as soon as it arrives rather than after the game's
// scripts: it starts loading the sounds and pictures, which would otherwise wait for them.
import { preloadSounds } from './platform/audio';
import { preloadPictures, soundFiles } from './platform/loading';

preloadPictures();
preloadSounds(soundFiles());
