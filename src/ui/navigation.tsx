import Box from '@mui/material/Box';
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Store } from '../lib/store';
import { BackStack, type HistoryLike } from './back_stack';
import { FollowChosenLanguage } from './localizations';

export type PageRender = (close: () => void) => ReactNode;

type Page = {
  /** React's key: a page put in place of another is a new page. */
  id: number;
  /** The place in the stack and its history entry, kept when the page is replaced. */
  slot: object;
  render: PageRender;
  close: () => void;
};

/**
 * The stack of pages opened above the page host. The host stays mounted underneath, so its
 * state and scroll position survive; each page closes on Back or through its `close`.
 */
export class Navigator extends Store<{ readonly pages: readonly Page[] }> {
  private nextId = 1;

  constructor(readonly backStack: BackStack) {
    super({ pages: [] });
  }

  get pages(): readonly Page[] {
    return this.getSnapshot().pages;
  }

  push(render: PageRender): () => void {
    const slot = {};
    const remove = () =>
      this.setState(({ pages }) => ({ pages: pages.filter((page) => page.slot !== slot) }));
    const dismiss = this.backStack.push(remove);
    const close = () => {
      dismiss();
      remove();
    };
    const id = this.nextId++;
    this.setState(({ pages }) => ({ pages: [...pages, { id, slot, render, close }] }));
    return close;
  }

  /**
   * Puts a new page in place of the top one, in its history entry: Back then leaves it for
   * the page below, as it would have left the page it replaced. With none open, pushes.
   */
  replaceTop(render: PageRender): () => void {
    const top = this.pages.at(-1);
    if (!top) return this.push(render);
    const id = this.nextId++;
    this.setState(({ pages }) => ({ pages: [...pages.slice(0, -1), { ...top, id, render }] }));
    return top.close;
  }
}

const NavigatorContext = createContext<Navigator | null>(null);
const PageCloseContext = createContext<() => void>(() => {});

/**
 * The app's one navigator over `history`. Made once, outside React: its back stack listens to
 * the history from the start, and a render React throws away (one that waited on data at
 * start) must not leave a second stack behind that answers Back as well.
 */
export function createNavigator(history: HistoryLike): Navigator {
  return new Navigator(new BackStack(history));
}

export function NavigatorProvider({
  navigator,
  children,
}: {
  navigator: Navigator;
  children: ReactNode;
}) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside NavigatorProvider');
  return navigator;
}

/** Closes the page the caller is rendered in. */
export function usePageClose(): () => void {
  return useContext(PageCloseContext);
}

/**
 * Registers an open sheet or dialog with the Back action: Back closes it before any page.
 * Closing it any other way (a tap outside, a button) drops its history entry.
 */
export function useBackClose(open: boolean, onClose: () => void): void {
  const navigator = useNavigator();
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!open) return;
    let closedByBack = false;
    const dismiss = navigator.backStack.push(() => {
      closedByBack = true;
      latest.current();
    });
    return () => {
      if (!closedByBack) dismiss();
    };
  }, [open, navigator]);
}

/** The page host with the pushed pages stacked over it; only the top layer takes input. */
export function PageStack({ host }: { host: ReactNode }) {
  const navigator = useNavigator();
  const { pages } = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  return (
    <>
      <Box sx={layerSx} inert={pages.length > 0} aria-hidden={pages.length > 0 || undefined}>
        {host}
      </Box>
      {pages.map((page, index) => (
        <Box
          key={page.id}
          sx={layerSx}
          inert={index < pages.length - 1}
          aria-hidden={index < pages.length - 1 || undefined}
          className="page-layer"
        >
          <PageCloseContext.Provider value={page.close}>
            {/* A page opened above the host speaks the chosen language too. */}
            <FollowChosenLanguage>{page.render(page.close)}</FollowChosenLanguage>
          </PageCloseContext.Provider>
        </Box>
      ))}
    </>
  );
}

const layerSx = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  bgcolor: 'background.default',
} as const;
