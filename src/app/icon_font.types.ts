/** Loads the "AlIcon" glyph font; resolves once text in it can be drawn. */
export type LoadIconFont = () => Promise<void>;
