// Telling a full store apart from other failures of a record operation.
import { StorageFullError } from './localStore';

/** Whether a record operation failed because the phone's or the browser's storage is full. */
export function isStorageFull(failure: unknown): boolean {
  return failure instanceof StorageFullError;
}
