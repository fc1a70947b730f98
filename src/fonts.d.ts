// The bundler turns a font file into an asset reference, which expo-font loads.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
