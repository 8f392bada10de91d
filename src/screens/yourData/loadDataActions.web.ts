// On the web the data actions, with the backup's checks, the hashing and the
// zip writer, are a chunk of their own, fetched the first time one is used.
import { importChunk } from '../../shell/platform/chunks';
import type * as Native from './loadDataActions';

let loading: Promise<Native.DataActions> | undefined;

export const loadDataActions: typeof Native.loadDataActions = () => {
  loading ??= importChunk(() => import('./dataActions')).catch((failure: unknown) => {
    // A failed fetch (the network dropped) is tried again by the next use.
    loading = undefined;
    throw failure;
  });
  return loading;
};
