// Written by tools/assets/generate.mjs (npm run assets): do not edit by hand.
// What each value means: AssetTable in ./assetTypes.ts.
import type { AssetTable } from './assetTypes';

export const RESOURCES = {
  "assets\\images\\Orb_11-1-0.png": {
    "kind": "picture",
    "file": "images/Orb_11-1-0.webp",
    "width": 124,
    "height": 124
  },
  "assets\\images\\Orb_08-1-3.png": {
    "kind": "picture",
    "file": "images/Orb_08-1-3.webp",
    "width": 150,
    "height": 150
  },
  "assets\\images\\SmartEnemy.png": {
    "kind": "picture",
    "file": "images/SmartEnemy.webp",
    "width": 124,
    "height": 124
  },
  "assets\\images\\Emitted.png": {
    "kind": "picture",
    "file": "images/Emitted.webp",
    "width": 124,
    "height": 124
  },
  "assets\\images\\Wall.png": {
    "kind": "picture",
    "file": "images/Wall.webp",
    "width": 64,
    "height": 64
  },
  "Terran.png": {
    "kind": "picture",
    "file": "images/Terran.webp",
    "width": 512,
    "height": 512
  },
  "Lava.png": {
    "kind": "picture",
    "file": "images/Lava.webp",
    "width": 512,
    "height": 512
  },
  "Ice.png": {
    "kind": "picture",
    "file": "images/Ice.webp",
    "width": 512,
    "height": 512
  },
  "Black_hole.png": {
    "kind": "picture",
    "file": "images/Black_hole.webp",
    "width": 512,
    "height": 512
  },
  "Ice2.png": {
    "kind": "picture",
    "file": "images/Ice2.webp",
    "width": 64,
    "height": 64
  },
  "assets\\Grey Button.png": {
    "kind": "picture",
    "file": "images/Grey Button2.webp",
    "width": 256,
    "height": 96
  },
  "0_space , outer space, game background , reality ,da_esrgan-v1-x2plus (1).png": {
    "kind": "picture",
    "file": "images/0_space , outer space, game background , reality ,da_esrgan-v1-x2plus (1).webp",
    "width": 512,
    "height": 512
  },
  "ProcrastinatingPixie-WyVOO.ttf": {
    "kind": "font",
    "file": "fonts/ProcrastinatingPixie-WyVOO.ttf",
    "family": "ProcrastinatingPixie"
  },
  "assets\\audio\\audio - magic space.aac": {
    "kind": "sound",
    "files": [
      "audio/audio - magic space.webm",
      "audio/audio - magic space.m4a"
    ],
    "duration": 48
  },
  "assets\\audio\\Braam - This One Is Massive (Space).aac": {
    "kind": "sound",
    "files": [
      "audio/Braam - This One Is Massive (Space).webm",
      "audio/Braam - This One Is Massive (Space).m4a"
    ],
    "duration": 6.5
  },
  "assets\\audio\\audio - impact - wet - hard - 49.aac": {
    "kind": "sound",
    "files": [
      "audio/audio - impact - wet - hard - 49.webm",
      "audio/audio - impact - wet - hard - 49.m4a"
    ],
    "duration": 0.45
  },
  "assets\\audio\\Bluezone_BC0271_debris_falling_rock_dust_002.aac": {
    "kind": "sound",
    "files": [
      "audio/Bluezone_BC0271_debris_falling_rock_dust_002.webm",
      "audio/Bluezone_BC0271_debris_falling_rock_dust_002.m4a"
    ],
    "duration": 2.4
  },
  "assets\\audio\\Boom - Earth Core Ripper (Space).aac": {
    "kind": "sound",
    "files": [
      "audio/Boom - Earth Core Ripper (Space).webm",
      "audio/Boom - Earth Core Ripper (Space).m4a"
    ],
    "duration": 3.6
  },
  "assets\\audio\\Chord - Sorrowful (Space).aac": {
    "kind": "sound",
    "files": [
      "audio/Chord - Sorrowful (Space).webm",
      "audio/Chord - Sorrowful (Space).m4a"
    ],
    "duration": 5.5
  },
  "assets\\audio\\Pickup Magic.aac": {
    "kind": "sound",
    "files": [
      "audio/Pickup Magic.webm",
      "audio/Pickup Magic.m4a"
    ],
    "duration": 1.5
  },
  "assets\\audio\\audio - Bluezone BC0268 switch button click high tech interface 001.aac": {
    "kind": "sound",
    "files": [
      "audio/audio - Bluezone BC0268 switch button click high tech interface 001.webm",
      "audio/audio - Bluezone BC0268 switch button click high tech interface 001.m4a"
    ],
    "duration": 0.16
  }
} as const satisfies AssetTable['RESOURCES'];

export const DEFAULT_FONT: AssetTable['DEFAULT_FONT'] = {
  "kind": "font",
  "file": "fonts/default.woff2",
  "family": "DrevakhSans"
};

export const ICONS: AssetTable['ICONS'] = [
  {
    "file": "icons/android-icon-36.png",
    "size": 36
  },
  {
    "file": "icons/android-icon-48.png",
    "size": 48
  },
  {
    "file": "icons/android-icon-72.png",
    "size": 72
  },
  {
    "file": "icons/android-icon-96.png",
    "size": 96
  },
  {
    "file": "icons/android-icon-144.png",
    "size": 144
  },
  {
    "file": "icons/android-icon-192.png",
    "size": 192
  },
  {
    "file": "icons/ios-icon-20.png",
    "size": 20
  },
  {
    "file": "icons/ios-icon-29.png",
    "size": 29
  },
  {
    "file": "icons/ios-icon-40.png",
    "size": 40
  },
  {
    "file": "icons/ios-icon-50.png",
    "size": 50
  },
  {
    "file": "icons/ios-icon-57.png",
    "size": 57
  },
  {
    "file": "icons/ios-icon-58.png",
    "size": 58
  },
  {
    "file": "icons/ios-icon-60.png",
    "size": 60
  },
  {
    "file": "icons/ios-icon-72.png",
    "size": 72
  },
  {
    "file": "icons/ios-icon-76.png",
    "size": 76
  },
  {
    "file": "icons/ios-icon-80.png",
    "size": 80
  },
  {
    "file": "icons/ios-icon-87.png",
    "size": 87
  },
  {
    "file": "icons/ios-icon-100.png",
    "size": 100
  },
  {
    "file": "icons/ios-icon-114.png",
    "size": 114
  },
  {
    "file": "icons/ios-icon-120.png",
    "size": 120
  },
  {
    "file": "icons/ios-icon-144.png",
    "size": 144
  },
  {
    "file": "icons/ios-icon-152.png",
    "size": 152
  },
  {
    "file": "icons/ios-icon-167.png",
    "size": 167
  },
  {
    "file": "icons/ios-icon-180.png",
    "size": 180
  },
  {
    "file": "icons/ios-icon-1024.png",
    "size": 1024
  },
  {
    "file": "icons/desktop-icon-512.png",
    "size": 512
  },
  {
    "file": "icons/android-windowSplashScreenAnimatedIcon.png",
    "size": 432
  }
];

export const DOT: AssetTable['DOT'] = {
  "kind": "picture",
  "file": "images/dot.webp",
  "width": 16,
  "height": 16
};

export const TURN_PHONE: AssetTable['TURN_PHONE'] = {
  "kind": "picture",
  "file": "images/turn-phone.svg",
  "width": 120,
  "height": 120
};

export const AUDIO_REVISION: AssetTable['AUDIO_REVISION'] = "82ccc6bec792";

export type ResourceName = keyof typeof RESOURCES;
