// How a game's view holds its model: the runner's latest callbacks handed on at each render,
// the model disposed when it is replaced or the view goes, and its state followed.
import { useEffect } from 'react';
import type { ReadableStore } from '../../core/store';
import { useStore } from '../../ui/useStore';

export type GameModel<S, C> = ReadableStore<S> & {
  setCallbacks: (callbacks: C) => void;
  dispose: () => void;
};

export function useGameModel<S, C>(model: GameModel<S, C>, callbacks: C): S {
  model.setCallbacks(callbacks);
  useEffect(() => () => model.dispose(), [model]);
  return useStore(model);
}
