/**
 * Hands an app's link (e.g. "weixin://…") to the system. True when an app took it, false when
 * none could (the system refused it, or nothing left the page in time).
 */
export type LaunchAppLink = (url: string) => Promise<boolean>;
