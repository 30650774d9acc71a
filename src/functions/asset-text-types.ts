/** What `require` gives for a file bundled as an asset: an id in the asset registry, or its address on the web. */
export type AssetModule = number | string;

/** Reads a bundled file's text at run time, without its content ever being part of the code bundle. */
export type ReadAssetText = (asset: AssetModule) => Promise<string>;
