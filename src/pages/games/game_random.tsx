// Where a game page gets its random generator. Each page makes its own, unseeded, once; a
// test puts a maker of seeded or scripted generators above the page to pin the game down.
import { createContext, useContext, useState, type ReactNode } from 'react';
import { createRandom, type RandomSource } from '../../utils/random';

const GameRandomContext = createContext<() => RandomSource>(createRandom);

/** Gives the game pages below it their generators from `make` instead of unseeded ones. */
export function GameRandomProvider({ make, children }: { make: () => RandomSource; children?: ReactNode }) {
  return <GameRandomContext.Provider value={make}>{children}</GameRandomContext.Provider>;
}

/** The calling page's own generator, made when the page is made and kept while it lives. */
export function useGameRandom(): RandomSource {
  const make = useContext(GameRandomContext);
  const [random] = useState(make);
  return random;
}
