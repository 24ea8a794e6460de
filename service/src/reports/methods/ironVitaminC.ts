export type IronPairing = 'iron_and_vitamin_c' | 'iron_only' | 'unavailable';

/** One log's pairing: vitamin C counts only when the same log reported some. */
export function ironPairing(ironMg: number | null, vitaminCMg: number | null): IronPairing {
  if (ironMg === null) return 'unavailable';
  return vitaminCMg !== null && vitaminCMg > 0 ? 'iron_and_vitamin_c' : 'iron_only';
}

/** Several logs together: paired when any one log paired the two. */
export function combinedPairing(pairings: readonly IronPairing[]): IronPairing {
  if (pairings.includes('iron_and_vitamin_c')) return 'iron_and_vitamin_c';
  if (pairings.includes('iron_only')) return 'iron_only';
  return 'unavailable';
}
