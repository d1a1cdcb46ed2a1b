import { createElement, Suspense, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useLaterCode } from '../lib/later-code';
import { Navigator, type PageEntry, type PageStack } from './navigation';
import { PageOnTop, usePageIsTop } from './page-stack-hooks';
import { matchLocation, pageCode, routes, type AnyPage, type AppRoute } from './route-table';

export function NotFoundPage() {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography variant="title" color="primary" component="p">
        صفحة غير موجودة
      </Typography>
    </Box>
  );
}

function PageLoading() {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

const pages = new Map<AppRoute, AnyPage>();

// A page whose code is already here is drawn at once; another shows the spinner until its code
// comes, asking again while it is on top. Chosen once per route, so the component a route draws
// never changes under it.
function pageOf(route: AppRoute): AnyPage {
  let component = pages.get(route);
  if (!component) {
    const code = pageCode(route);
    component = code.loaded()?.default ?? function LaterPage(props: object) {
      const page = useLaterCode(code, usePageIsTop());
      return page ? createElement(page.default, props) : <PageLoading />;
    };
    pages.set(route, component);
  }
  return component;
}

/** The page a location shows. */
export function buildLocation(location: string): ReactNode {
  const match = matchLocation(location);
  if (!match) return <NotFoundPage />;
  // The parsed arguments become the page's props: /supplier-main?index=3 renders its page with
  // initialIndex 3.
  return createElement(pageOf(match.route), match.args);
}

function buildEntry(entry: PageEntry, buildPage: (location: string) => ReactNode): ReactNode {
  // An entry's own builder wins, and its location is then not looked up in the route table.
  return entry.build ? entry.build() : buildPage(entry.location);
}

/** Every page of the stack stays mounted; only the top one is shown. */
export function PageStackView({
  stack = Navigator.stack,
  buildPage = buildLocation,
}: {
  stack?: PageStack;
  buildPage?: (location: string) => ReactNode;
}) {
  // Both functions are passed unbound, so they must not rely on this. getEntries must also return
  // the same array until the stack changes, or React would keep rendering again.
  const entries = useSyncExternalStore(stack.subscribe, stack.getEntries);
  return (
    <>
      {entries.map((entry, index) => {
        // The stack's last entry is the visible one. The layers are keyed by entry id, so pushing
        // or popping above a page does not remount it.
        const isTop = index === entries.length - 1;
        return (
          <div
            key={entry.id}
            style={isTop ? undefined : { display: 'none' }}
            aria-hidden={isTop ? undefined : true}
            inert={!isTop}
          >
            <PageOnTop.Provider value={isTop}>
              <Suspense fallback={<PageLoading />}>
                <PageBuilt entry={entry} buildPage={buildPage} />
              </Suspense>
            </PageOnTop.Provider>
          </div>
        );
      })}
    </>
  );
}

/**
 * A component of its own so that the page is built below the Suspense and PageOnTop wrappers;
 * built directly in the map, a builder that suspends or reads that context would miss both.
 */
function PageBuilt({ entry, buildPage }: { entry: PageEntry; buildPage: (location: string) => ReactNode }) {
  return buildEntry(entry, buildPage);
}

export const AppRouter = { routes, matchLocation, buildLocation };
