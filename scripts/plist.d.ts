// The property-list package ships no types of its own: these are the parts the scripts and their
// tests use, for the XML files kept under ios/.
declare module 'plist' {
  type PlistValue = string | number | boolean | Date | Buffer | PlistValue[] | PlistObject;

  /** A dictionary: the root of every property list read here (Info.plist, the entitlements). */
  interface PlistObject {
    [key: string]: PlistValue;
  }

  /** Reads a property list's XML. */
  function parse(xml: string): PlistObject;
  /** Writes a property list's XML; `indent` is the text of one level of nesting. */
  function build(value: PlistValue, options?: { indent?: string; pretty?: boolean }): string;

  const plist: { parse: typeof parse; build: typeof build };
  export default plist;
  export { build, parse, type PlistObject, type PlistValue };
}
