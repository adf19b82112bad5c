// Ids of the demo seed that generated seed files refer to.
export const ELDER_IDS = Array.from({ length: 12 }, (_, i) => `e1000000-0000-4000-8000-${String(i + 1).padStart(12, '0')}`);
export const PHOTO_MS = 1767225600000;
