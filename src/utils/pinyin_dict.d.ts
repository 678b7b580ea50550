// pinyin-pro's table of single characters, which its package exports under dist/ without types
declare module 'pinyin-pro/dist/esm/data/dict1.mjs' {
  /** A character's readings with tone marks, space-separated, the usual one first. */
  const readings: { get(char: string): string | undefined };
  export default readings;
}
