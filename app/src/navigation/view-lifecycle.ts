import { useContext, useEffect, useRef } from 'react';
import { IonLifeCycleContext, type IonLifeCycleContextInterface } from '@ionic/react';

type Phase = 'WillEnter' | 'DidEnter' | 'WillLeave' | 'DidLeave';
type Listener = { current: () => void };

const pages = new WeakMap<IonLifeCycleContextInterface, Map<Phase, Set<Listener>>>();

/**
 * Ionic's page lifecycle keeps every callback it is given for as long as the page lives,
 * and a kept page lives on while the screens in it are made anew at each opening: each
 * closed screen's callbacks (and, through them, the screen itself) stayed behind and ran
 * again at every later enter or leave. So each page gets one callback per phase, and the
 * screens in it come and go from its set.
 */
function listenersOf(context: IonLifeCycleContextInterface, phase: Phase): Set<Listener> {
  let phases = pages.get(context);
  if (!phases) pages.set(context, (phases = new Map()));
  let listeners = phases.get(phase);
  if (!listeners) {
    const set = new Set<Listener>();
    phases.set(phase, (listeners = set));
    context[`onIonView${phase}`](() => {
      for (const listener of [...set]) listener.current();
    });
  }
  return listeners;
}

function useViewPhase(phase: Phase, callback: () => void): void {
  const context = useContext(IonLifeCycleContext);
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    const listeners = listenersOf(context, phase);
    listeners.add(latest);
    return () => {
      listeners.delete(latest);
    };
  }, [context, phase]);
}

/** The page this component is in is about to show (its transition starts). */
export const useViewWillEnter = (callback: () => void) => useViewPhase('WillEnter', callback);
/** The page this component is in has shown (its transition ended). */
export const useViewDidEnter = (callback: () => void) => useViewPhase('DidEnter', callback);
/** The page this component is in starts to go away (back, or a page pushed over it). */
export const useViewWillLeave = (callback: () => void) => useViewPhase('WillLeave', callback);
/** The page this component is in has gone (its transition ended). */
export const useViewDidLeave = (callback: () => void) => useViewPhase('DidLeave', callback);
