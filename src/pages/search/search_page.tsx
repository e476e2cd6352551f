// The product and shop search: the packed catalog on the device while typing, and on a
// submit also the server's catalog, product pool, merchants' products and shop directory.
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { AppBar, Box, Button, IconButton, InputBase, Toolbar } from '@mui/material';
import { AppScope } from '../../state/app_scope';
import { colors, focusRing, fontSizes } from '../../theme/app_theme';
import { BackIcon } from '../../theme/icons';
import { useNavigator } from '../../widgets/navigator';
import { catalogPageFor, productPageFor, shopPageFor } from './search_destinations';
import { SearchGlassIcon } from '../../theme/icons/search_icons';
import { SearchResultsView, type SearchResultsActions } from './search_results_view';
import { SearchStartView } from './search_start_view';
import { SearchPageState } from './search_state';

/** The search page; opened without arguments, its field starts empty. */
export function SearchPage() {
  // The store is only read here; its server catalog reaches the search through the getter passed
  // to SearchPageState below.
  const store = AppScope.read();
  const nav = useNavigator();
  // The counter's value is ignored. SearchPageState stays the same object while its fields change,
  // which React cannot notice, so calling this dispatch is what makes the page render again with
  // the new fields.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer function builds one state object per mounted page instead of one per render.
  // The catalog goes in as a getter, so each call reads the store's present serverCatalog, not the
  // one that was there at first render.
  const [state] = useState(() => new SearchPageState({ catalog: () => store.mall.serverCatalog, redraw }));
  const inputRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Attach and detach must stay paired and bear repeating: in development, React's strict mode
    // runs attach, detach, attach on a single mount.
    state.attach();
    return () => state.detach();
  }, [state]);

  // After a submit the field holds the submitted text with the caret at its end, unfocused.
  useLayoutEffect(() => {
    // With no dependency list this effect runs after every commit, so the flag limits it to the
    // one that follows a submit. Leaving the flag set would blur the field again on the next
    // keystroke. Being a layout effect, it measures the value already written to the DOM: for "茶杯"
    // the caret goes to 2.
    if (!state.settleFieldPending) return;
    state.settleFieldPending = false;
    const input = inputRef.current;
    if (input) {
      input.setSelectionRange(input.value.length, input.value.length);
      input.blur();
    }
  });

  // Memoized so that the results view gets the same actions object on each redraw until nav or
  // state changes.
  const actions = useMemo<SearchResultsActions>(
    () => ({
      openProduct: (product) => void nav.push(productPageFor(product)),
      // A merchant's item is converted to a Product first, because productPageFor serves both
      // kinds of result.
      openMerchantProduct: (item) => void nav.push(productPageFor(item.toProduct())),
      openShop: (shop) => void nav.push(shopPageFor(shop)),
      openCatalog: (keyword) => void nav.push(catalogPageFor(keyword)),
      retry: (keyword) => state._retry(keyword),
      selectTab: (tab) => state._selectTab(tab),
    }),
    [nav, state],
  );

  // Only this copy is trimmed. The field keeps showing state.text, or a space typed between two
  // words would vanish at once. Text made of spaces alone gives '' and shows the start view.
  const keyword = state.text.trim();
  return (
    <Box data-testid="search-page" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar component="header">
        <Toolbar sx={{ gap: '4px', px: 1 }}>
          {nav.canPop() && (
            <IconButton aria-label="返回" onClick={() => nav.pop()}>
              <BackIcon />
            </IconButton>
          )}
          <Box
            component="form"
            role="search"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page. Enter
              // in the field arrives here; the 搜索 button lies outside the form and calls _submit
              // on its own.
              event.preventDefault();
              state._submit(state.text);
            }}
            sx={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              gap: '6px',
              px: '12px',
              height: 36,
              borderRadius: '18px',
              bgcolor: colors.fieldGrey,
              // The field shows keyboard focus as the buttons do, around the whole pill.
              '&:focus-within': focusRing,
            }}
          >
            <SearchGlassIcon sx={{ fontSize: 18, color: colors.textSecondary }} />
            <InputBase
              inputRef={inputRef}
              autoFocus
              placeholder="搜索好物"
              value={state.text}
              onChange={(event) => state._search(event.target.value)}
              inputProps={{ 'aria-label': '搜索好物', enterKeyHint: 'search' }}
              sx={{ flex: 1, minWidth: 0, fontSize: fontSizes.body }}
            />
          </Box>
          <Button variant="text" onClick={() => state._submit(state.text)} sx={{ minWidth: 0, flexShrink: 0 }}>
            搜索
          </Button>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        {keyword === '' ? (
          <SearchStartView
            source={state._source}
            onOpenCatalog={() => void nav.push(catalogPageFor())}
            onSubmit={(text) => state._submit(text)}
          />
        ) : (
          <SearchResultsView state={state} keyword={keyword} actions={actions} />
        )}
      </Box>
    </Box>
  );
}
