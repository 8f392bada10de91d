// What the pantry says when a search or an add fails: chosen by the failure's
// kind, in words that say what happened and what to do. The client's own
// messages are for logs and tests, never shown.
import { isStorageFull } from '../../records/storageFull';
import { foodFailureKind, type FoodFailureKind } from '../../services/foodDatabase';

export const SEARCH_UNREACHABLE = "Can't reach the food database. Meals in your fridge can still be logged.";

const SEARCH_TEXTS: Record<FoodFailureKind, string> = {
  unreachable: SEARCH_UNREACHABLE,
  'not-configured': "Food search isn't set up in this version of the app. Meals in your fridge can still be logged.",
  'rate-limited': 'Too many searches in a short time. Wait a minute, then try again.',
  'server-failed': "The food database isn't working right now. Try again in a few minutes.",
  'value-refused': 'That search is too long. Shorten it to a few words, such as a food’s name, and try again.',
  refused: 'The food database turned this search down. Try again in a few minutes.',
  'bad-answer': "The food database sent an answer the app can't read. Try again in a few minutes.",
  unknown: 'Search failed. Try again.',
};

const FOOD_DETAILS_MISSING = "The food database couldn't give this food's details, so it wasn't added. Try again later, or pick another food.";

const ADD_TEXTS: Record<FoodFailureKind, string> = {
  unreachable: "Can't reach the food database, so this food wasn't added. Try again when you're online.",
  'not-configured': "Food search isn't set up in this version of the app, so this food wasn't added.",
  'rate-limited': "Too many requests in a short time, so this food wasn't added. Wait a minute, then add it again.",
  'server-failed': "The food database isn't working right now, so this food wasn't added. Try again in a few minutes.",
  'value-refused': FOOD_DETAILS_MISSING,
  refused: FOOD_DETAILS_MISSING,
  'bad-answer': FOOD_DETAILS_MISSING,
  // Not the database's: the fridge or the cache could not be written.
  unknown: "Couldn't save this food to your fridge. Try adding it again.",
};

export function searchFailureText(failure: unknown): string {
  return SEARCH_TEXTS[foodFailureKind(failure)];
}

const ADD_STORAGE_FULL = "Storage is full: this food wasn't added. Free up some space on this device and try again.";

export function addFailureText(failure: unknown): string {
  return isStorageFull(failure) ? ADD_STORAGE_FULL : ADD_TEXTS[foodFailureKind(failure)];
}
