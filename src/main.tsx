import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadLaunch, NelvoApp } from './app';

// The home page's script is fetched before the first render, so the home is drawn whole at once.
void loadLaunch().then((launch) =>
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <NelvoApp launch={launch} />
    </StrictMode>,
  ),
);
