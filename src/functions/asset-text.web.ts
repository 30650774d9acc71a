import { Asset } from 'expo-asset';

import type { ReadAssetText } from './asset-text-types';
import { httpGet, HttpProblemError } from './http';

const asText = (body: Uint8Array): string => new TextDecoder('utf-8', { fatal: true }).decode(body);

/** The browser: the asset is a file served beside the site, fetched from its address. */
export const readAssetText: ReadAssetText = async (module) => {
  const outcome = await httpGet(Asset.fromModule(module).uri, { parse: asText });
  if (outcome.kind !== 'ok') throw new HttpProblemError(outcome);
  return outcome.value;
};

export type { AssetModule, ReadAssetText } from './asset-text-types';
