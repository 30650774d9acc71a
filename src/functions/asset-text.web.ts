import { Asset } from 'expo-asset';

import type { ReadAssetText } from './asset-text-types';

/** The browser: the asset is a file served beside the site, fetched from its address. */
export const readAssetText: ReadAssetText = async (module) => {
  const { uri } = Asset.fromModule(module);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Reading ${uri} failed with status ${response.status}`);
  return response.text();
};

export type { AssetModule, ReadAssetText } from './asset-text-types';
