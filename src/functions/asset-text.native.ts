import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { ReadAssetText } from './asset-text-types';

/**
 * The phones: the asset is copied to a local file (from the app package, or
 * from the development server), and the file is read.
 */
export const readAssetText: ReadAssetText = async (module) => {
  const asset = await Asset.fromModule(module).downloadAsync();
  if (asset.localUri === null) throw new Error(`The asset ${asset.name}.${asset.type} has no local copy`);
  return new File(asset.localUri).text();
};

export type { AssetModule, ReadAssetText } from './asset-text-types';
