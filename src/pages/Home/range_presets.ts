/** The preset spans of the range sheet, in their order; the index is the chip's position. */
export const PRESET_SPANS = [
  { label: '近一周', seconds: 604800 },
  { label: '近半个月', seconds: 1296000 },
  { label: '近一个月', seconds: 2592000 },
  { label: '近三个月', seconds: 7776000 },
] as const;

/** `timeTabIndex` when no chip is highlighted. */
export const NO_PRESET = 5;
/** How long "timeType" stays "2" after a chip tap. */
export const PRESET_PAUSE_MS = 10;
