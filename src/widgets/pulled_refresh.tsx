// The refresh a pull on a list starts, with the small ring that stays on top of the old list
// until the refresh has ended (a pull never brings back the page's first-load view).
import { useState } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { useStillShown } from './page_hooks';

/** Runs `run` for a pull; `refreshing` holds from the pull until `run` has settled. */
export function usePulledRefresh(run: () => Promise<void>): { refreshing: boolean; refresh: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const stillShown = useStillShown();
  const refresh = () => {
    setRefreshing(true);
    void run().finally(() => {
      if (stillShown()) setRefreshing(false);
    });
  };
  return { refreshing, refresh };
}

/** The small centred ring over a list while a pulled refresh runs. */
export function RefreshingRing() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
      <CircularProgress size={22} aria-label="正在刷新" />
    </Box>
  );
}
