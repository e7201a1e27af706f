import { DEVICE_WIDTH, normalize } from '@/styles/themes/default';

/** The square each character of a ring is drawn in. */
export const RING_CHARACTER_SIZE = normalize(76);

export interface RingOffset {
  left: number;
  top: number;
}

/**
 * Where the top-left corner of each character's square lies, from the centre of the ring area
 * (W − 50 square): character i sits at 60 + 2π/n × i radians, on a ring of radius (W − 50)/2 − H.
 */
export function ringOffsets(
  count: number,
  deviceWidth: number = DEVICE_WIDTH,
  size: number = RING_CHARACTER_SIZE,
  lift: number = normalize(55),
): RingOffset[] {
  const radius = (deviceWidth - 50) / 2 - size;
  return Array.from({ length: count }, (_, i) => {
    const angle = 60 + ((2 * Math.PI) / count) * i;
    return {
      left: Math.round(radius * Math.cos(angle) - size / 2),
      top: Math.round(radius * Math.sin(angle) - size - lift),
    };
  });
}

/** The offsets above leave the ring's centre this far above the centre of the ring area. */
export function ringCentreLift(size: number = RING_CHARACTER_SIZE, lift: number = normalize(55)) {
  return size / 2 + lift;
}
