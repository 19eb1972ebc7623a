/**
 * Types imports ending in `.svg?raw` as a default-exported string, not a URL.
 */
declare module '*.svg?raw' {
  const text: string;
  export default text;
}
