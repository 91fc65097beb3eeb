import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AdvtConfig } from '../../src/common/configTypes.ts';

const shippedFile = join(dirname(fileURLToPath(import.meta.url)), '../../public/config/AdvtConfig.json');

/** Size of each slot's banner: wide slots across a column, the rest as boxes. */
export function bannerSize(slot: number): { width: number; height: number } {
  return [2, 3, 5, 8].includes(slot) ? { width: 728, height: 90 } : { width: 300, height: 250 };
}

/** The shipped ad configuration with every slot given a banner of our own. */
export function demoAdvtConfig(): AdvtConfig {
  const shipped = JSON.parse(readFileSync(shippedFile, 'utf8')) as AdvtConfig;
  return {
    ...shipped,
    adPosition: shipped.adPosition.map((slot) => ({
      ...slot,
      imageName: `banner-${slot.id}.png`,
      hrefUrl: `#/cricketHome?sId=0&t=m`,
    })),
  };
}
