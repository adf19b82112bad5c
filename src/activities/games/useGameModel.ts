// How a game's view holds its model: the runner's latest callbacks handed on at each render,
// the model disposed when it is replaced or the view goes, and its state followed.
import { useEffect, useSyncExternalStore } from 'react';

export type GameModel<S, C> = {
  getState: () => S;
  subscribe: (listener: () => void) => () => void;
  setCallbacks: (callbacks: C) => void;
  dispose: () => void;
};

export function useGameModel<S, C>(model: GameModel<S, C>, callbacks: C): S {
  model.setCallbacks(callbacks);
  useEffect(() => () => model.dispose(), [model]);
  return useSyncExternalStore(model.subscribe, model.getState, model.getState);
}
