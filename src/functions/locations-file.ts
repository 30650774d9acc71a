import { readAssetText } from './asset-text';

/**
 * The text of the places that "Random location" draws from: a JSON list of
 * objects with a "latitude" and a "longitude" in degrees. It is read from the
 * app's files at run time, never inlined into the code bundle.
 */
export function readLocationsFile(): Promise<string> {
  // A bundled file is named to the bundler with require; it gives the asset's id or address.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return readAssetText(require('../../assets/locations.json.asset'));
}
