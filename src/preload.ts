// A second, small entry of the page, run as soon as it arrives rather than after the game's
// scripts: it starts loading the sounds and pictures, which would otherwise wait for them.
import { PAGE_LOADER } from './platform/loading';

PAGE_LOADER.preload();
