// The library's stylesheet, imported as text and added to the page with the first map.
declare module 'maplibre-gl/dist/maplibre-gl.css' {
  const css: string;
  export default css;
}
