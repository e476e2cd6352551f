import {
  Component,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AppBar, Box, Button, IconButton, Toolbar, Typography } from '@mui/material';
import { appBarTitle, colors, focusRing, fontSizes } from '../theme/app_theme';
import { BackIcon } from '../theme/icons';
import { attachPageStack, pagePushed, pagesLeft, startPageHistory } from './back_history';
import { whenPagesLoaded } from './page_loader';
import { pageTitleAttribute, usePageFocus } from './page_focus';

/** The page stack of the app: awaitable pushes, and the browser's Back pops the top page. */
export interface NavigatorHandle {
  /** Shows the page on top; answers what the page pops (undefined when it is left by Back). */
  push<T = unknown>(page: ReactNode): Promise<T | undefined>;
  /** Leaves the top page with a result for its push. Does nothing on the bottom page; answers whether a page was left. */
  pop(result?: unknown): boolean;
  /** Puts the page in place of the top page; the replaced page's push answers undefined. */
  replace(page: ReactNode): void;
  /** True when there is a page below the top one. */
  canPop(): boolean;
}

interface Route {
  key: number;
  page: ReactNode;
  settle: (result: unknown) => void;
}

const NavigatorContext = createContext<NavigatorHandle | null>(null);
const RouteContext = createContext<{ depth: number; isTop: boolean } | null>(null);

/** The navigator of the nearest `PageNavigator`; fails loudly outside one. */
export function useNavigator(): NavigatorHandle {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator() needs a PageNavigator above it');
  return nav;
}

/** Whether the calling page is the one on top of the stack (true outside a navigator). */
export function useIsTopPage(): boolean {
  return useContext(RouteContext)?.isTop ?? true;
}

export { interceptBack } from './back_history';

/**
 * The page stack. Every push adds one history entry, so the browser's Back button (and a
 * swipe back) leaves the top page; a `pop` in code leaves it at once and then steps the
 * history back to match. All pages of the stack stay mounted, the lower ones hidden, so a
 * page keeps its state while another is shown over it. `home` is the first page; later
 * changes of the prop are not followed (a page may `replace` the home).
 */
export function PageNavigator({ home }: { home: ReactNode }) {
  const nextKey = useRef(1);
  // A reload keeps the history entry, not the stack: the entry the app opens on stands for the bottom page.
  const [routes, setRoutes] = useState<Route[]>(() => {
    startPageHistory();
    return [{ key: 0, page: home, settle: () => {} }];
  });
  const routesRef = useRef(routes);
  routesRef.current = routes;
  const focus = usePageFocus(routes.map((r) => r.key));
  const dropTo = useCallback((depth: number, result: unknown) => {
    const rs = routesRef.current;
    if (rs.length - 1 <= depth) return;
    const removed = rs.slice(depth + 1).reverse();
    const kept = rs.slice(0, depth + 1);
    routesRef.current = kept;
    setRoutes(kept);
    removed.forEach((r, i) => r.settle(i === 0 ? result : undefined));
  }, []);

  useEffect(
    () =>
      attachPageStack({
        depth: () => routesRef.current.length - 1,
        dropTo: (depth) => dropTo(depth, undefined),
      }),
    [dropTo],
  );

  const handle = useMemo<NavigatorHandle>(
    () => ({
      push<T>(page: ReactNode): Promise<T | undefined> {
        return new Promise<T | undefined>((resolve) => {
          const route: Route = { key: nextKey.current++, page, settle: (r) => resolve(r as T | undefined) };
          focus.noteOpener(route.key);
          const show = () => {
            const next = [...routesRef.current, route];
            routesRef.current = next;
            setRoutes(next);
            pagePushed(next.length - 1);
          };
          // A page whose script is still on its way is shown once it has arrived; the opener stays meanwhile.
          const loading = whenPagesLoaded(page);
          if (loading) void loading.then(show);
          else show();
        });
      },
      pop(result?: unknown): boolean {
        const depth = routesRef.current.length - 1;
        if (depth === 0) return false;
        dropTo(depth - 1, result);
        pagesLeft();
        return true;
      },
      replace(page: ReactNode): void {
        const key = nextKey.current++;
        const show = () => {
          const rs = routesRef.current;
          const top = rs[rs.length - 1];
          const next = [...rs.slice(0, -1), { key, page, settle: () => {} }];
          routesRef.current = next;
          setRoutes(next);
          top.settle(undefined);
        };
        const loading = whenPagesLoaded(page);
        if (loading) void loading.then(show);
        else show();
      },
      canPop(): boolean {
        return routesRef.current.length > 1;
      },
    }),
    [dropTo, focus],
  );

  return (
    <NavigatorContext.Provider value={handle}>
      {routes.map((route, i) => {
        const isTop = i === routes.length - 1;
        return (
          <RouteContext.Provider key={route.key} value={{ depth: i, isTop }}>
            <Box
              ref={focus.pageRef(route.key)}
              data-page-depth={i}
              hidden={!isTop}
              aria-hidden={!isTop}
              sx={{ position: 'absolute', inset: 0, overflowY: 'auto', bgcolor: colors.pageBackground }}
            >
              <PageFailure>{route.page}</PageFailure>
            </Box>
          </RouteContext.Provider>
        );
      })}
    </NavigatorContext.Provider>
  );
}

export const pageFailedTitle = '页面没能打开';
export const pageFailedText = '这一页没有加载出来：网络可能断了，或者应用刚刚更新过。重新加载后再试一次。';

/**
 * Holds what one page throws while it loads or draws. Without it the error unmounts the whole
 * app and leaves a white screen: a page's script fetched on demand fails whenever the network
 * drops or a newer build has replaced the files the running one names. The failed page says so
 * and keeps its back button, and the pages under it stay as they were.
 */
class PageFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <PageScaffold title={pageFailedTitle}>
        <Box role="alert" sx={{ px: 3, py: 6, textAlign: 'center' }}>
          <Typography sx={{ fontSize: fontSizes.body, color: colors.textSecondary, mb: 2 }}>
            {pageFailedText}
          </Typography>
          <Button variant="contained" onClick={() => window.location.reload()}>
            重新加载
          </Button>
        </Box>
      </PageScaffold>
    );
  }
}

/**
 * A page: a white, flat top bar with the centred title (and a back button when there is a
 * page to go back to) over the page's content. `bottom` stays fixed below the scrolling body.
 */
export function PageScaffold({
  title,
  actions,
  bottom,
  onBack,
  children,
}: {
  title: ReactNode;
  actions?: ReactNode;
  bottom?: ReactNode;
  /** What the back button does instead of leaving the page (a page of levels steps up one); it then always shows. */
  onBack?: () => void;
  children?: ReactNode;
}) {
  const nav = useContext(NavigatorContext);
  const depth = useContext(RouteContext)?.depth ?? 0;
  const canGoBack = onBack !== undefined || depth > 0;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: colors.pageBackground }}>
      <AppBar component="header">
        <Toolbar sx={{ position: 'relative', justifyContent: 'center', px: 1 }}>
          {canGoBack && (
            <IconButton
              aria-label="返回"
              onClick={() => (onBack ? onBack() : nav?.pop())}
              sx={{ position: 'absolute', left: 4 }}
            >
              <BackIcon />
            </IconButton>
          )}
          <Typography
            component="h1"
            {...{ [pageTitleAttribute]: '' }}
            tabIndex={-1}
            sx={{
              ...appBarTitle,
              px: 6,
              textAlign: 'center',
              '&:focus': { outline: 'none' },
              '&:focus-visible': focusRing,
            }}
            noWrap
          >
            {title}
          </Typography>
          {actions && <Box sx={{ position: 'absolute', right: 4, display: 'flex' }}>{actions}</Box>}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        {children}
      </Box>
      {bottom}
    </Box>
  );
}
