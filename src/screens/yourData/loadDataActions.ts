// Native builds ship one bundle: the data actions are there from the start.
import * as actions from './dataActions';

export type DataActions = typeof actions;

export function loadDataActions(): Promise<DataActions> {
  return Promise.resolve(actions);
}
