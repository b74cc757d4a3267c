/*
 * Holds the window's inner size in state, so a component using it renders again with fresh numbers
 * after a resize or orientation event.
 */
import { useEffect, useState } from 'react';

export interface WindowSize {
  width: number;
  height: number;
}

function current(): WindowSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The window's size, followed through resizes and turns of the device. */
export function useWindowSize(): WindowSize {
  const [size, setSize] = useState(current);
  useEffect(() => {
    const update = (): void => setSize(current());
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    // Removal needs the same function object that was added, so both events share one update.
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('orientationchange', update);
    };
  }, []);
  return size;
}
