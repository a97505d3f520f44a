// The viewer page is an asset module: Metro hands its asset id to expo-asset.
declare module '*.html' {
  const asset: number;
  export default asset;
}
