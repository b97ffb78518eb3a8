import type { BeginTakeOver, EarlyFieldOf, TakeEarlyInput } from './early_input.types';

// Native pages are never drawn before the app runs.
export const beginTakeOver: BeginTakeOver = () => {};
export const takeEarlyInput: TakeEarlyInput = () => null;
export const earlyFieldOf: EarlyFieldOf = () => null;
