/** Loads the "AlIcon" glyph font; resolves once its glyphs can show with no stand-ins. */
export type LoadIconFont = () => Promise<void>;
