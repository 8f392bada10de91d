// The pantry's food search: one request per pause in typing, and only the
// latest request's answer shown.
import { useEffect, useRef, useState } from 'react';

import { mapSearchToDisplay, searchFood, type FoodDisplayItem } from '../../services/foodDatabase';
import { searchFailureText } from './failureTexts';

export const SEARCH_PAUSE_MS = 400;

export interface FoodSearch {
  text: string;
  /** The text as searched: trimmed. */
  query: string;
  results: FoodDisplayItem[];
  searching: boolean;
  error: string | null;
  /** Whether the last search failed: its message stands in for the results. */
  failed: boolean;
  setText: (text: string) => void;
  /** Shows a failure of another action in the search's error line. */
  setError: (error: string | null) => void;
}

/** One search's answer: the results, or the text of its failure. */
async function answerOf(query: string): Promise<{ results: FoodDisplayItem[]; failure: string | null }> {
  try {
    const foods = await searchFood(query);
    return { results: foods.map(mapSearchToDisplay), failure: null };
  } catch (failure) {
    return { results: [], failure: searchFailureText(failure) };
  }
}

export function useFoodSearch(): FoodSearch {
  const [text, setTextState] = useState('');
  const [results, setResults] = useState<FoodDisplayItem[]>([]);
  const [searching, setSearching] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Each search started, and each emptying of the text, takes the next number;
  // an answer whose number is no longer the latest changes nothing.
  const latest = useRef(0);

  const cancelPending = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const run = async (query: string) => {
    const id = ++latest.current;
    setSearching(true);
    setError(null);
    setFailed(false);
    const { results: found, failure } = await answerOf(query);
    if (id !== latest.current) return;
    setResults(found);
    // A success leaves the line to what another action told meanwhile.
    if (failure !== null) {
      setError(failure);
      setFailed(true);
    }
    setSearching(false);
  };

  const setText = (next: string) => {
    setTextState(next);
    cancelPending();
    const query = next.trim();
    if (query === '') {
      latest.current += 1;
      setResults([]);
      setError(null);
      setFailed(false);
      setSearching(false);
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      void run(query);
    }, SEARCH_PAUSE_MS);
  };

  // Leaving the screen cancels a pending search and silences a running one.
  useEffect(
    () => () => {
      cancelPending();
      latest.current += 1;
    },
    [],
  );

  return { text, query: text.trim(), results, searching, error, failed, setText, setError };
}
