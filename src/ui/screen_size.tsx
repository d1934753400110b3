import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

/** The screen's logical size when measured. */
export type ScreenSize = { readonly width: number; readonly height: number };

/** The one width threshold of the app: wide layouts start above it, sheets narrow from it on. */
const WIDE_THRESHOLD = 600;

export const isWide = (width: number) => width > WIDE_THRESHOLD;

/** Sheets take the whole width below the threshold and 60% of it from there on. */
export const sheetMaxWidth = (width: number) => (width < WIDE_THRESHOLD ? width : width * 0.6);

function subscribeResize(listener: () => void) {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The live window width, re-rendering the caller when it changes. */
export function useLiveWidth(): number {
  return useSyncExternalStore(subscribeResize, () => window.innerWidth);
}

/** Measures the screen when the value is first asked for, and keeps that for the run. */
export class ScreenSizeHolder {
  private fixed: ScreenSize | undefined;

  constructor(
    private measure: () => ScreenSize = () => ({
      width: window.innerWidth,
      height: window.innerHeight,
    }),
  ) {}

  get value(): ScreenSize {
    this.fixed ??= this.measure();
    return this.fixed;
  }
}

const ScreenSizeContext = createContext<ScreenSizeHolder | null>(null);

export function ScreenSizeProvider({
  holder,
  children,
}: {
  holder?: ScreenSizeHolder;
  children: ReactNode;
}) {
  const [own] = useState(() => holder ?? new ScreenSizeHolder());
  return <ScreenSizeContext.Provider value={own}>{children}</ScreenSizeContext.Provider>;
}

export function useScreenSize(): ScreenSize {
  const holder = useContext(ScreenSizeContext);
  if (!holder) throw new Error('useScreenSize outside ScreenSizeProvider');
  return holder.value;
}
