// The shipped pictures are lossy: each must stay close to the master the generator draws.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EXTRA_PICTURES, PICTURES } from '../../tools/assets/pictures.mjs';
import { SSIM_THRESHOLD, decodeWebp, pictureSsim, rgba8 } from '../../tools/assets/lib/quality.mjs';

const ASSETS = join(import.meta.dirname, '..', '..', 'assets');

describe('shipped pictures against their masters, drawn again', () => {
  it.each([...PICTURES, ...EXTRA_PICTURES].map(([name, file, draw]) => [name, file, draw] as const))(
    '%s keeps SSIM at or above the threshold',
    async (_name, file, draw) => {
      const master = draw();
      const shipped = await decodeWebp(readFileSync(join(ASSETS, file)));
      expect(shipped.length).toBe(master.width * master.height * 4);
      expect(pictureSsim(rgba8(master), shipped, master.width, master.height)).toBeGreaterThanOrEqual(SSIM_THRESHOLD);
    },
  );

  it('tells a picture from a different one', async () => {
    // The measure must be able to fail: the lava planet's file against the ice planet's master.
    const ice = PICTURES.find(([name]) => name === 'Ice.png')!;
    const lava = PICTURES.find(([name]) => name === 'Lava.png')!;
    const master = ice[2]();
    const other = await decodeWebp(readFileSync(join(ASSETS, lava[1])));
    expect(pictureSsim(rgba8(master), other, master.width, master.height)).toBeLessThan(SSIM_THRESHOLD);
  });
});
